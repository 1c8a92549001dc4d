import { makeObservable, observable } from 'mobx';
import type { Banner } from '../../model/Banner';
import type { Brands } from '../../model/Brands';
import { BrandRepo } from '../../repo/BrandRepo';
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
        this.banners = record.data ?? [];
      },
    });
  }
}

export class BrandController extends RequestController {
  brands: Brands.Data[] = [];

  constructor(private readonly brandRepo = new BrandRepo()) {
    super();
    makeObservable(this, { brands: observable.ref });
  }

  onInit(): void {
    void this.brandList();
  }

  async brandList(): Promise<void> {
    await this.run({
      prefix: 'Error in Brand controller: ',
      call: () => this.brandRepo.brandList(),
      onSuccess: (record) => {
        this.brands = record.data ?? [];
      },
    });
  }
}
