/** What the operator's commands share: the store the settings name, and how they end. */
import path from 'node:path';
import { DEFAULT_TIME_ZONE, knownTimeZone } from '../format.ts';
import { InputError } from '../input.ts';
import { maskedUrl, readDatabaseUrl, serverDir, SettingsError } from '../settings.ts';
import { openStore, type Store } from '../store/index.ts';

/** The store's place as the server would read it: the tokens and the rest are not needed. */
export interface StorePlace {
  dbPath: string;
  databaseUrl: string | null;
  timeZone: string;
}

export function storePlace(env: NodeJS.ProcessEnv = process.env): StorePlace {
  const db = env.KORVANE_DB ?? '';
  const zone = env.KORVANE_TIME_ZONE || DEFAULT_TIME_ZONE;
  if (!knownTimeZone(zone))
    throw new SettingsError(`KORVANE_TIME_ZONE is not a time zone: "${zone}".`);
  return {
    dbPath: db === '' ? path.join(serverDir, 'data', 'korvane.db') : path.resolve(db),
    databaseUrl: readDatabaseUrl(env),
    timeZone: zone,
  };
}

/** The store as messages name it, its password hidden. */
export function placeName(place: StorePlace): string {
  return place.databaseUrl ? maskedUrl(place.databaseUrl) : place.dbPath;
}

export function openPlace(place: StorePlace): Promise<Store> {
  return openStore({ dbPath: place.dbPath, databaseUrl: place.databaseUrl });
}

/** A refusal of the command: its message is for the operator, no stack. */
export class CommandError extends Error {
  override name = 'CommandError';
}

/** Runs a command's main, printing its failure as one line and exiting 1. */
export function runCommand(main: (args: string[]) => Promise<void>): void {
  main(process.argv.slice(2)).catch((error: unknown) => {
    const known =
      error instanceof CommandError ||
      error instanceof SettingsError ||
      error instanceof InputError;
    console.error(
      known ? (error as Error).message : error instanceof Error ? error.stack : String(error),
    );
    process.exitCode = 1;
  });
}

/** Whether this module is the one Node was started with. */
export function isMain(url: string): boolean {
  return process.argv[1] !== undefined && url.endsWith(path.basename(process.argv[1]));
}
