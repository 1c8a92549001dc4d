import { UserItem, readUserItem } from './UserItem';
import { Envelope, readListEnvelope, text } from './json';

/** The mechanics listed to customers. */
export class MechanicModel extends Envelope<MechanicModel.Data[]> {
  static fromJson(json: unknown): MechanicModel {
    return readListEnvelope(new MechanicModel(), json, MechanicModel.Data.fromJson);
  }
}

export namespace MechanicModel {
  /** Balances and the tax type id are texts here. */
  export class Data extends UserItem<string> {
    static fromJson(json: unknown): Data {
      return readUserItem(new Data(), json, text);
    }
  }
}
