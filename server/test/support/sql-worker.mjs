// Runs the statements of a test's blocking PostgreSQL connection (see sync-sql.ts): the test
// waits on the shared flag while this thread talks to the database.
import { createRequire } from 'node:module';
import { workerData } from 'node:worker_threads';

const require = createRequire(import.meta.url);
const pg = require('pg');

/**
 * pg hands over int8 and numeric as text; this makes numbers of them and throws where digits would
 * be lost or there is a fraction, as with 9007199254740993 or 1.5.
 */
const readInteger = (text) => {
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new RangeError(`${text} is not a safe integer`);
  return value;
};
const types = {
  getTypeParser: (oid, format) =>
    format !== 'binary' && (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC)
      ? readInteger
      : pg.types.getTypeParser(oid, format),
};

const { url, port, flag } = workerData;
const done = new Int32Array(flag);
const client = new pg.Client({ connectionString: url, types });
const ready = client.connect();

/**
 * The answer is posted before the flag is raised, because the waiting thread reads the port as
 * soon as it wakes.
 */
function reply(message) {
  port.postMessage(message);
  Atomics.store(done, 0, 1);
  Atomics.notify(done, 0);
}

port.on('message', async ({ text, values, many }) => {
  try {
    await ready;
    // Buffers arrive from the other thread as plain Uint8Arrays.
    const bound = values.map((v) => (v instanceof Uint8Array ? Buffer.from(v) : v));
    // Plain text may hold several statements; the result is then an array, of which the last
    // counts.
    const result = await client.query(many ? text : { text, values: bound });
    const last = Array.isArray(result) ? result[result.length - 1] : result;
    reply({ rows: last?.rows ?? [], changes: last?.rowCount ?? 0 });
  } catch (error) {
    reply({ error: { message: error.message, code: error.code } });
  }
});
port.on('close', () => void client.end());
