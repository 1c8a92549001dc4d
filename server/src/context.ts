import type { FastifyRequest } from 'fastify';
import type { Additions } from './additions.ts';
import type { MediaStore } from './images.ts';
import type { RequestLimit } from './limits.ts';
import type { OtpService } from './otp.ts';
import type { PictureCache } from './routes/files.ts';
import type { ServerSettings } from './settings.ts';
import type { Store } from './store/index.ts';

/** What every group of routes works with. */
export interface AppContext {
  store: Store;
  settings: ServerSettings;
  clock: () => number;
  otp: OtpService;
  media: MediaStore;
  /** Uploaded pictures, read through this process's copies of the recent ones. */
  pictures: PictureCache;
  /** The scheme and host of absolute picture URLs for a request. */
  baseUrl: (request: FastifyRequest) => string;
  /** Requests per client address to the one-time-code routes. */
  codeLimit: RequestLimit;
  /** Drops cached answers after the demo data was replaced. */
  invalidate: () => void;
  invalidators: (() => void)[];
  /** What this server speaks beyond the distributor's protocol. */
  additions: Additions;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** An upload route: its body may take the server's long request time. */
    upload?: boolean;
  }
}
