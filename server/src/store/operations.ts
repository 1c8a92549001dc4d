/**
 * What operating the server needs beyond the routes: its readiness, undoing a code that did not
 * go out, the push tokens, staff accounts and the catalogue's own product codes.
 */

export interface NewStaff {
  name: string;
  company_name: string;
  phone: string;
  created_at: string;
}

export interface OperationsStore {
  /** The schema version the database holds, read by a query (so also whether it answers). */
  schemaVersion(): Promise<number>;
  /** The version this code writes. */
  readonly currentVersion: number;
  /**
   * Takes back a code whose text did not go out: the code, its count among the sends and the
   * replacing of the phone's earlier codes, all of that send's moment.
   */
  undoSend(tokenHash: string, phone: string, purpose: string, sentAt: number): Promise<void>;
  /** The device token a user's last sign-in or registration sent ('' for none). */
  pushToken(usersId: number): Promise<string | undefined>;
  /** Forgets a device token the push service no longer knows, unless it was replaced since. */
  dropPushToken(usersId: number, token: string): Promise<void>;
  /** Adds an approved staff account ("vendors"); answers its id. */
  addStaff(staff: NewStaff): Promise<number>;
  brandByName(name: string): Promise<number | undefined>;
  addBrand(name: string, image: string): Promise<number>;
  unitByName(name: string): Promise<number | undefined>;
  /** The tax type of a percentage (the first by id when there are several). */
  taxTypeByRate(rate: number): Promise<number | undefined>;
  /** The product a catalogue code names. */
  productByCode(code: string): Promise<number | undefined>;
  /** Names a product by a catalogue code. */
  setProductCode(code: string, productsId: number): Promise<void>;
  setStock(productsId: number, stock: number): Promise<void>;
}
