import type { Db } from './db.ts';
import type { MediaStore } from './images.ts';
import type { OtpService } from './otp.ts';
import type { ServerSettings } from './settings.ts';
import type { Store } from './store/index.ts';

/** What every group of routes works with. */
export interface AppContext {
  /** For seeding only: the routes reach the data through the store. */
  db: Db;
  store: Store;
  settings: ServerSettings;
  clock: () => number;
  otp: OtpService;
  media: MediaStore;
  uploadsDir: string;
  /** Drops cached answers after the demo data was replaced. */
  invalidate: () => void;
  invalidators: (() => void)[];
}
