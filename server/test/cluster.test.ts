/*
 * A primary process with two workers is started over a test PostgreSQL, and the tests check that
 * state written through one worker holds in the other: carts, sign-in codes, request limits,
 * pictures and orders. To know who answered, the helpers find the worker that has the server's end
 * of a connection open, reading it from /proc, and return it with the answer. Tests that need a
 * given worker first collect one kept-alive connection for each and send their requests over
 * those. When no PostgreSQL can be started, the setup keeps the reason and every test skips
 * itself. The test that kills a worker stands last, because the others expect to reach both.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it, type TestContext } from 'node:test';
import { DEMO_CUSTOMER_PHONE } from '../src/seed.ts';
import { serverDir } from '../src/settings.ts';
import { PNG_1PX, TOKENS } from './helpers.ts';
import { startTestPostgres, type TestPostgres } from './support/postgres.ts';

const PROCESSES = 2;
/**
 * The same number is passed to the server as its limit and drives the loop that exceeds it, so the
 * two cannot drift apart.
 */
const CODE_LIMIT = 6;
const TOO_MANY = /^Too many requests from your network\. Please try again in \d+ minutes?\.$/;
const EMPTY_CART = 'Your cart is empty. Please add a product before placing an order.';

/**
 * For a body that is not JSON, such as a picture, json is undefined and the raw bytes remain in
 * body. The worker is undefined when the connection could no longer be found in the kernel's
 * tables.
 */
interface Answer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are checked field by field
  json: any;
  body: Buffer;
  /** The server process that answered. */
  worker: number | undefined;
}

/** The processes whose parent is `pid`. */
function childrenOf(pid: number): number[] {
  return fs
    .readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((name) => {
      // A process may end between the directory listing and this read; it then counts as no child
      // instead of failing the search.
      try {
        // For a line such as 57 (my app) S 41, cutting two characters after the last bracket
        // leaves S 41, and index 1 gives the parent, 41.
        const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
        // The fields after the command's name, which may hold spaces: state, then the parent.
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid;
      } catch {
        return false;
      }
    })
    .map(Number);
}

/**
 * The worker holding the server's end of the connection from `clientPort`: the socket's inode
 * from the kernel's table of connections, then the process that has it open.
 */
function workerOf(serverPort: number, clientPort: number, workers: number[]): number | undefined {
  // The tables write ports as four upper-case hex digits, so 3000 becomes 0BB8.
  const hex = (port: number) => port.toString(16).toUpperCase().padStart(4, '0');
  let inode: string | undefined;
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    // A table that does not exist counts as empty, and the first line is dropped because it holds
    // column headings.
    const lines = fs.existsSync(table) ? fs.readFileSync(table, 'utf8').split('\n').slice(1) : [];
    for (const line of lines) {
      const fields = line.trim().split(/\s+/);
      if (fields.length < 10) continue;
      // Field 1 is the local address and field 2 the remote one. Both ends of the connection are
      // on this machine, so the client's end is listed too, with the ports swapped; requiring this
      // order picks the server's end.
      if (fields[1].endsWith(`:${hex(serverPort)}`) && fields[2].endsWith(`:${hex(clientPort)}`)) {
        inode = fields[9];
      }
    }
  }
  if (inode === undefined) return undefined;
  // An open socket shows up among a process's descriptors as a link reading socket:[inode]. If a
  // descriptor closes or the process ends while being read, the error makes this worker count as
  // not matching.
  return workers.find((pid) => {
    try {
      return fs
        .readdirSync(`/proc/${pid}/fd`)
        .some((fd) => fs.readlinkSync(`/proc/${pid}/fd/${fd}`) === `socket:[${inode}]`);
    } catch {
      return false;
    }
  });
}

describe('several server processes over one PostgreSQL', () => {
  let postgres: TestPostgres | undefined;
  // Empty means the tests run; otherwise it holds the reason they are skipped.
  let skipped = '';
  let primary: ChildProcess | undefined;
  let port = 0;
  let dir = '';
  // Both output streams are collected for the whole run: startup finds the port in them, and the
  // last test finds the notice of a stopped worker.
  const output: string[] = [];

  // Read anew at every call, since the set of children changes when a worker dies.
  const workers = () => (primary?.pid === undefined ? [] : childrenOf(primary.pid));

  before(async () => {
    const started = await startTestPostgres();
    // A string in place of a running database is the reason it could not start. The cluster is
    // then not spawned, and the cleanup finds nothing to stop.
    if (typeof started === 'string') {
      skipped = started;
      return;
    }
    postgres = started;
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-cluster-'));
    // The given environment replaces the inherited one, so just PATH and these settings reach the
    // server. Port 0 lets the system pick a free port, which is why the real one has to be read
    // from the output.
    primary = spawn(
      process.execPath,
      ['--import', 'tsx', 'src/cluster.ts', '--processes', String(PROCESSES)],
      {
        cwd: serverDir,
        env: {
          PATH: process.env.PATH ?? '',
          KORVANE_DATABASE_URL: started.url,
          KORVANE_PORT: '0',
          KORVANE_DB: path.join(dir, 'unused.db'),
          KORVANE_WEB_ROOT: path.join(dir, 'web'),
          KORVANE_TOKEN_PRIMARY: TOKENS.primary,
          KORVANE_TOKEN_ORDERS: TOKENS.orders,
          KORVANE_TOKEN_UPLOADS: TOKENS.uploads,
          KORVANE_OTP_FIXED: '1234',
          KORVANE_CODE_LIMIT: String(CODE_LIMIT),
          // Each test is a client of its own by its forwarded address.
          KORVANE_TRUST_PROXY: 'loopback',
          KORVANE_CLIENT_CONNECTIONS: '1000',
          KORVANE_CLIENT_BODIES: '1000',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    port = await new Promise<number>((resolve, reject) => {
      const onData = (chunk: Buffer) => {
        output.push(chunk.toString());
        // The pieces are joined before matching because the startup line may arrive split over
        // several chunks.
        const match = /running at http:\/\/localhost:(\d+)\/ in \d+ processes/.exec(
          output.join(''),
        );
        if (match) resolve(Number(match[1]));
      };
      primary!.stdout!.on('data', onData);
      primary!.stderr!.on('data', onData);
      // An exit before the startup line fails the setup with the collected output. After the port
      // is known, this rejection has no effect on the settled promise.
      primary!.on('exit', () => reject(new Error(`the cluster stopped:\n${output.join('')}`)));
    });
  });

  after(async () => {
    if (primary && primary.exitCode === null) {
      // The listener is attached before the signal is sent, so the exit cannot be missed. The
      // database stops after the servers that use it, and the directory goes last.
      const stopped = new Promise((resolve) => primary!.once('exit', resolve));
      primary.kill('SIGTERM');
      await stopped;
    }
    await postgres?.stop();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  const skip = (t: TestContext) => {
    // Marking a test as skipped does not end its function, so the returned flag tells the caller
    // to return.
    if (skipped) t.skip(skipped);
    return skipped !== '';
  };

  /** One request on the agent's connection (a new one for each request without an agent). */
  function request(
    agent: http.Agent | false,
    method: string,
    url: string,
    options: { fields?: Record<string, string>; token?: string; forwardedFor?: string } = {},
  ): Promise<Answer> {
    const headers: Record<string, string> = {};
    // An empty token still sends the header, with an empty value; leaving the token out sends no
    // header at all.
    if (options.token !== undefined) headers.authorization = options.token;
    // The server is set to trust proxies on the loopback address, so this value becomes the
    // client's address and gives a test its own count of limited requests.
    if (options.forwardedFor !== undefined) headers['x-forwarded-for'] = options.forwardedFor;
    let body: string | undefined;
    if (options.fields) {
      headers['content-type'] = 'application/x-www-form-urlencoded;charset=UTF-8';
      body = new URLSearchParams(options.fields).toString();
    }
    return send(agent, method, url, headers, body);
  }

  function send(
    agent: http.Agent | false,
    method: string,
    url: string,
    headers: Record<string, string>,
    body: string | Buffer | undefined,
  ): Promise<Answer> {
    return new Promise((resolve, reject) => {
      const req = http.request({ host: '127.0.0.1', port, method, path: url, headers, agent });
      // Destroying the request with an error raises its error event, which rejects the promise
      // below, so a silent server fails the test after 15 seconds.
      req.setTimeout(15_000, () => req.destroy(new Error(`no answer to ${method} ${url}`)));
      req.on('response', (response) => {
        // Looked up once answered: until a worker takes it, the primary holds the connection.
        const worker = workerOf(port, response.socket.localPort!, workers());
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const all = Buffer.concat(chunks);
          let json: unknown;
          try {
            json = JSON.parse(all.toString());
          } catch {
            json = undefined;
          }
          resolve({ status: response.statusCode ?? 0, json, body: all, worker });
        });
      });
      req.on('error', reject);
      req.end(body);
    });
  }

  /** Kept-alive connections, one held by each worker. */
  async function oneConnectionPerWorker(): Promise<{ agent: http.Agent; worker: number }[]> {
    const found = new Map<number, http.Agent>();
    // Which worker takes a new connection is not under the test's control, so it keeps opening
    // connections until both are found, at most 40 times. One socket per agent, kept alive, ties
    // later requests to the same worker.
    for (let i = 0; i < 40 && found.size < PROCESSES; i++) {
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      const answer = await request(agent, 'GET', '/api/states', { token: TOKENS.primary });
      assert.equal(answer.status, 200);
      assert.ok(answer.worker !== undefined, 'the answering process is known');
      // A second connection to a known worker is closed; the first one found stays in use.
      if (found.has(answer.worker)) agent.destroy();
      else found.set(answer.worker, agent);
    }
    assert.equal(found.size, PROCESSES, 'every process took a connection');
    return [...found].map(([worker, agent]) => ({ agent, worker }));
  }

  // Registers a new customer and puts two of product 1 in the cart, returning the id as text for
  // use in form fields. Callers pass different phone numbers, so each gets a customer of its own.
  async function customerWithCart(via: http.Agent | false, phone: string): Promise<string> {
    const registered = await request(via, 'POST', '/api/register', {
      fields: { name: 'Cluster Buyer', company_name: 'Cluster Garage', phone },
      token: TOKENS.primary,
    });
    assert.equal(registered.json?.status, '1', registered.body.toString());
    const usersId = String(registered.json.data.id);
    const added = await request(via, 'POST', '/api/add-to-cart', {
      fields: { users_id: usersId, products_id: '1', quantity: '2' },
      token: TOKENS.primary,
    });
    assert.equal(added.json?.status, '1', added.body.toString());
    return usersId;
  }

  it('make one order of many concurrent checkouts of one cart, refusing the rest', async (t) => {
    if (skip(t)) return;
    const usersId = await customerWithCart(false, '9400000001');
    // Each on a connection of its own, kept open until answered so that its process is known.
    const agents = Array.from({ length: 24 }, () => new http.Agent({ keepAlive: true }));
    const placed = await Promise.all(
      agents.map((agent) =>
        request(agent, 'POST', '/api/create-order', {
          fields: { users_id: usersId },
          token: TOKENS.orders,
        }),
      ),
    );
    for (const agent of agents) agent.destroy();
    // Comparing the bodies of failed answers with an empty list makes the failure message show
    // what the server said.
    assert.deepEqual(
      placed.filter((p) => p.status !== 200).map((p) => p.body.toString()),
      [],
      'no failure',
    );
    const answering = new Set(placed.map((p) => p.worker).filter((w) => w !== undefined));
    assert.equal(answering.size, PROCESSES, 'through every process');
    // Exactly one of the 24 checkouts succeeds; the other 23 must find the cart already empty.
    assert.equal(placed.filter((p) => p.json.status === '1').length, 1);
    for (const refused of placed.filter((p) => p.json.status !== '1')) {
      assert.equal(refused.json.message, EMPTY_CART);
    }
    // The table is counted directly, so a second order would show even if no answer mentioned it.
    // The cast is there because the driver returns a plain COUNT, a bigint, as text.
    const { rows } = await postgres!.pool.query(
      'SELECT COUNT(*)::int AS n FROM orders WHERE users_id = $1',
      [usersId],
    );
    assert.equal(rows[0].n, 1);
  });

  it('verify a code through another process than the one that sent it', async (t) => {
    if (skip(t)) return;
    const [one, two] = await oneConnectionPerWorker();
    const client = { forwardedFor: '10.1.0.1' };
    const sent = await request(one.agent, 'POST', '/api/send-otp', {
      ...client,
      fields: { phone_number: DEMO_CUSTOMER_PHONE },
      token: '',
    });
    assert.equal(sent.json?.status, '1', sent.body.toString());
    assert.equal(sent.worker, one.worker);
    // A wrong code comes first, through the second worker, to show that one failed attempt leaves
    // the right code usable.
    const wrong = await request(two.agent, 'POST', '/api/verify-otp', {
      ...client,
      fields: { otp: '9999', notification_token: '' },
      token: sent.json.data.token,
    });
    assert.equal(wrong.json.status, '0');
    const verified = await request(two.agent, 'POST', '/api/verify-otp', {
      ...client,
      fields: { otp: '1234', notification_token: '' },
      token: sent.json.data.token,
    });
    assert.equal(verified.worker, two.worker);
    assert.equal(verified.json?.status, '1', verified.body.toString());
    for (const { agent } of [one, two]) agent.destroy();
  });

  it('hold the code-route limit for all processes together', async (t) => {
    if (skip(t)) return;
    const connections = await oneConnectionPerWorker();
    const answers: Answer[] = [];
    // The loop runs once more than the limit: with 6 it sends 7 requests, 4 through one worker and
    // 3 through the other. Neither reaches the limit alone, so the seventh is refused just when
    // the count is shared.
    for (let i = 0; i <= CODE_LIMIT; i++) {
      answers.push(
        await request(connections[i % PROCESSES].agent, 'POST', '/api/send-otp', {
          forwardedFor: '10.2.0.1',
          fields: { phone_number: `98000000${String(i).padStart(2, '0')}` },
          token: '',
        }),
      );
    }
    const refused = answers.map((a) => TOO_MANY.test(a.json?.message ?? ''));
    assert.deepEqual(refused, [...Array<boolean>(CODE_LIMIT).fill(false), true]);
    assert.equal(new Set(answers.map((a) => a.worker)).size, PROCESSES);
    for (const { agent } of connections) agent.destroy();
  });

  it('serve a picture uploaded through another process, and stop once it is replaced', async (t) => {
    if (skip(t)) return;
    const [one, two] = await oneConnectionPerWorker();
    // Builds the body by hand, because the request helper sends URL-encoded fields only. Each part
    // opens with two dashes and the boundary, and the last delimiter has two more dashes at its
    // end.
    const multipart = (fields: Record<string, string>, picture?: Buffer) => {
      const boundary = `----korvane${Date.now()}`;
      const parts = Object.entries(fields).map(
        ([name, value]) =>
          `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      );
      const chunks: Buffer[] = [Buffer.from(parts.join(''))];
      if (picture) {
        chunks.push(
          Buffer.from(
            `--${boundary}\r\ncontent-disposition: form-data; name="image"; filename="a.png"\r\n` +
              'content-type: application/octet-stream\r\n\r\n',
          ),
          picture,
          Buffer.from('\r\n'),
        );
      }
      chunks.push(Buffer.from(`--${boundary}--\r\n`));
      return {
        headers: {
          authorization: `Bearer ${TOKENS.uploads}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
        },
        body: Buffer.concat(chunks),
      };
    };
    const product = {
      title: 'Cluster Chain Lube',
      vendor_price: '180',
      customer_price: '210',
      brands_id: '3',
      quantity: '150',
      units_id: '2',
      tax_types_id: '4',
    };
    const form = multipart(product, PNG_1PX);
    const added = await send(one.agent, 'POST', '/api/add-product', form.headers, form.body);
    assert.equal(added.json?.status, '1', added.body.toString());
    assert.equal(added.worker, one.worker);
    // The answer holds a full address; the helper already knows host and port and needs just the
    // path.
    const address = new URL(added.json.data.featured_image).pathname;
    const served = await request(two.agent, 'GET', address);
    assert.equal(served.worker, two.worker);
    assert.equal(served.status, 200);
    assert.deepEqual(served.body, PNG_1PX);

    // Replaced through the first: the second, which has read it, no longer serves it.
    const edit = multipart({ products_id: String(added.json.data.id) }, PNG_1PX);
    const replaced = await send(one.agent, 'POST', '/api/edit-product', edit.headers, edit.body);
    assert.equal(replaced.json?.status, '1', replaced.body.toString());
    // The same bytes were uploaded again, so a new address shows that it does not depend on the
    // content alone.
    assert.notEqual(replaced.json.data.featured_image, added.json.data.featured_image);
    assert.equal((await request(two.agent, 'GET', address)).status, 404);
    const current = await request(
      two.agent,
      'GET',
      new URL(replaced.json.data.featured_image).pathname,
    );
    assert.equal(current.status, 200);
    for (const { agent } of [one, two]) agent.destroy();
  });

  it('lose no acknowledged order when the process that took it is killed', async (t) => {
    if (skip(t)) return;
    const [one] = await oneConnectionPerWorker();
    const usersId = await customerWithCart(one.agent, '9400000002');
    const placed = await request(one.agent, 'POST', '/api/create-order', {
      fields: { users_id: usersId },
      token: TOKENS.orders,
    });
    assert.equal(placed.json?.status, '1', placed.body.toString());
    assert.equal(placed.worker, one.worker);
    const noticed = new Promise<void>((resolve) => {
      // The listener added at startup runs first and has stored the chunk by the time this one
      // searches the output. The direct call below covers a notice that is already there.
      const onData = () => {
        if (output.join('').includes(`Server process ${one.worker} stopped by SIGKILL`)) resolve();
      };
      primary!.stderr!.on('data', onData);
      onData();
    });
    // SIGKILL cannot be caught, so the worker has no chance to finish or save anything: the order
    // must already be stored when its answer arrives.
    process.kill(one.worker, 'SIGKILL');
    one.agent.destroy();
    // Once the primary knows: a connection handed to a process as it dies is not answered.
    await noticed;
    // Whichever process takes the next connection, the order is there.
    for (let i = 0; i < PROCESSES; i++) {
      const listed = await request(false, 'GET', `/api/orders?users_id=${usersId}`, {
        token: TOKENS.orders,
      });
      assert.equal(listed.status, 200);
      assert.notEqual(listed.worker, one.worker);
      assert.deepEqual(
        listed.json.data.map((o: { invoice_number: string }) => o.invoice_number),
        [placed.json.data.invoice_number],
      );
    }
  });
});
