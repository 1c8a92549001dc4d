/*
 * Loads the brands when the controller starts and hands them to observers, with status and errors
 * kept by the shared request state.
 */
import { makeObservable, observable } from 'mobx';
import type { Brands } from '../../model/Brands';
import { BrandRepo } from '../../repo/BrandRepo';
import { RequestController } from '../RequestState';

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
        // An answer without data empties the list; a failed call skips this and keeps the earlier
        // brands.
        this.brands = record.data ?? [];
      },
    });
  }
}
