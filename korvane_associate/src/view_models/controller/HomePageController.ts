/*
 * Fetches the home page's banners when onInit runs and keeps the last successful answer's list for
 * observers.
 */
import { makeObservable, observable } from 'mobx';
import type { Banner } from '../../model/Banner';
import { HomePageRepo } from '../../repo/HomePageRepo';
import { RequestController } from '../RequestState';

export class HomePageController extends RequestController {
  banners: Banner.Data[] = [];

  constructor(private readonly homePageRepo = new HomePageRepo()) {
    super();
    makeObservable(this, { banners: observable.ref });
  }

  onInit(): void {
    void this.getBanners();
  }

  async getBanners(): Promise<void> {
    await this.run({
      prefix: 'Error in Banner controller: ',
      call: () => this.homePageRepo.getBanners(),
      onSuccess: (record) => {
        // An answer without data empties the list rather than throwing, and assigning a new array
        // is what notifies observers.
        this.banners = record.data ?? [];
      },
    });
  }
}
