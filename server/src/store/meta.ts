/** Values the server keeps about itself (its code key, when it was seeded). */

export interface MetaStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  /**
   * The value kept under the key; when there is none, this one is kept. Of processes that
   * start together on one database the first to write wins, and all read its value.
   */
  keep(key: string, value: string): Promise<string>;
}
