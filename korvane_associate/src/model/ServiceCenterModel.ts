import { UserItem, readUserItem } from './UserItem';
import { Envelope, readListEnvelope, text } from './json';

/** The service centres listed to customers. */
export class ServiceCenterModel extends Envelope<ServiceCenterModel.Data[]> {
  static fromJson(json: unknown): ServiceCenterModel {
    return readListEnvelope(new ServiceCenterModel(), json, ServiceCenterModel.Data.fromJson);
  }
}

export namespace ServiceCenterModel {
  /** Balances and the tax type id are texts here. */
  export class Data extends UserItem<string> {
    static fromJson(json: unknown): Data {
      return readUserItem(new Data(), json, text);
    }
  }
}
