import { UserItem, readUserItem } from './UserItem';
import { Envelope, int, readListEnvelope } from './json';

/** The customers of the distributor. */
export class TotalCustomers extends Envelope<TotalCustomers.Data[]> {
  static fromJson(json: unknown): TotalCustomers {
    return readListEnvelope(new TotalCustomers(), json, TotalCustomers.Data.fromJson);
  }
}

export namespace TotalCustomers {
  /** Balances and the tax type id are integers here. */
  export class Data extends UserItem<number> {
    static fromJson(json: unknown): Data {
      return readUserItem(new Data(), json, int);
    }
  }
}
