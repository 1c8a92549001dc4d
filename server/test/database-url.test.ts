import assert from 'node:assert/strict';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { readSettings, SettingsError } from '../src/settings.ts';
import { openStore } from '../src/store/index.ts';
import { TOKENS } from './helpers.ts';

const ENV = {
  KORVANE_TOKEN_PRIMARY: TOKENS.primary,
  KORVANE_TOKEN_ORDERS: TOKENS.orders,
  KORVANE_TOKEN_UPLOADS: TOKENS.uploads,
};

/** A loopback port with nothing listening on it. */
async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('KORVANE_DATABASE_URL', () => {
  it('selects PostgreSQL by its URL, and SQLite when unset or empty', () => {
    const url = 'postgres://korvane:s3cret@db.internal:5432/korvane';
    assert.equal(readSettings({ ...ENV, KORVANE_DATABASE_URL: url }).databaseUrl, url);
    assert.equal(readSettings({ ...ENV, KORVANE_DATABASE_URL: '' }).databaseUrl, null);
    assert.equal(readSettings(ENV).databaseUrl, null);
  });

  it('refuses what is not a PostgreSQL URL, never showing the password', () => {
    const cases = [
      'mysql://korvane:s3cret@db.internal/korvane',
      'postgres://korvane:s3cret@db.internal:5432',
      'postgres://korvane:s3cret@:5432/korvane',
      's3cret',
    ];
    for (const value of cases) {
      assert.throws(
        () => readSettings({ ...ENV, KORVANE_DATABASE_URL: value }),
        (error: unknown) =>
          error instanceof SettingsError &&
          /^KORVANE_DATABASE_URL must be a PostgreSQL URL/.test(error.message) &&
          !error.message.includes('s3cret'),
        value,
      );
    }
  });

  it('stops the opening when the database cannot be reached, naming it without the password', async () => {
    const port = await closedPort();
    const url = `postgres://korvane:s3cret@127.0.0.1:${port}/korvane`;
    await assert.rejects(
      openStore({ dbPath: path.join(os.tmpdir(), 'unused.db'), databaseUrl: url }),
      (error: Error) => {
        assert.match(
          error.message,
          new RegExp(`^The database at postgres://korvane:\\*{4}@127\\.0\\.0\\.1:${port}/korvane `),
        );
        assert.ok(!error.message.includes('s3cret'), error.message);
        return true;
      },
    );
  });
});
