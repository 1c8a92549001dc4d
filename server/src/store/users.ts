/** Users, their full-text index and the states of their addresses. */

export interface UserRow {
  id: number;
  type: string;
  status: string;
  name: string;
  company_name: string;
  email: string;
  phone: string;
  address: string;
  city: string;
  states_id: number | null;
  states_name: string | null;
  zipcode: string;
  gst_number: string;
  opening_balance: number;
  customer_type: string;
  last_year_balance: number;
  tax_types_id: number | null;
  tax_types_name: string | null;
  phone_verified: string;
  about_me: string;
  map_link: string;
  photo: string;
  created_at: string;
  updated_at: string;
}

export interface StateRow {
  id: number;
  name: string;
  country_id: number;
}

export interface NewCustomer {
  name: string;
  company_name: string;
  email: string;
  phone: string;
  address: string;
  city: string;
  states_id: number | null;
  zipcode: string;
  gst_number: string;
  opening_balance: number;
  last_year_balance: number;
  tax_types_id: number | null;
  notification_token: string;
  created_at: string;
}

export const USER_CHANGEABLE = [
  'name',
  'company_name',
  'email',
  'phone',
  'address',
  'city',
  'states_id',
  'zipcode',
  'gst_number',
  'opening_balance',
  'last_year_balance',
  'tax_types_id',
] as const;

/** The columns a profile edit may change; a missing one keeps its value. */
export type UserChanges = Partial<Record<(typeof USER_CHANGEABLE)[number], string | number>>;

export interface UserFilter {
  type?: string;
  /** Without one, refused registrations are left out. */
  status?: string;
  /** Only these users (the matches of a search). */
  ids?: number[];
}

export interface UserStore {
  find(id: number): Promise<UserRow | undefined>;
  findByPhone(phone: string): Promise<UserRow | undefined>;
  exists(id: number): Promise<boolean>;
  /** Whether a user other than `exceptId` has this phone number. */
  phoneTaken(phone: string, exceptId?: number): Promise<boolean>;
  /** Adds a customer waiting for approval ("customers", "pending"); answers the new id. */
  addCustomer(customer: NewCustomer): Promise<number>;
  update(id: number, changes: UserChanges, updatedAt: string): Promise<void>;
  /** Approves ("approved") or refuses ("rejected") a user. */
  changeStatus(id: number, status: 'approved' | 'rejected', updatedAt: string): Promise<void>;
  /** Marks the phone verified and keeps the device token when one is given (non-empty). */
  markVerified(id: number, notificationToken: string): Promise<void>;
  /**
   * Replaces the device token by its renewal, only when `previous` is the token kept now (and
   * one is kept); answers whether it did.
   */
  renewNotificationToken(id: number, previous: string, next: string): Promise<boolean>;
  /** Removes a user; the cart and codes go with it, orders keep the name (users_id null). */
  delete(id: number): Promise<void>;
  /**
   * Users matching a free text over name, company, phone and city (case-insensitive
   * substrings), in no particular order.
   */
  matchingIds(search: string): Promise<number[]>;
  /** Users by name (case-insensitive), then id. */
  list(filter: UserFilter): Promise<UserRow[]>;
  /** States by id. */
  states(): Promise<StateRow[]>;
  stateExists(id: number): Promise<boolean>;
}
