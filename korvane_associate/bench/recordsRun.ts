// The measurement of bench/records.ts, which runs it bundled; see there.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Orders } from '../src/model/Orders';
import { ProductModel } from '../src/model/ProductModel';
import { TotalCustomers } from '../src/model/TotalCustomers';

/**
 * Without node's --expose-gc flag the fallback takes the collector's place, and it throws when
 * first called, not while this module loads. The run then stops at the first timed sample instead
 * of giving figures taken without collections.
 */
const gc: () => void =
  (globalThis as { gc?: () => void }).gc ??
  (() => {
    throw new Error('run with node --expose-gc');
  });

/**
 * Used for the built customers list only, so its 50,000 entries are measured even without --large.
 */
const SIZES = [1_000, 10_000, 50_000];
const args = process.argv.slice(2);
const COLD = args.includes('--cold');
const LARGE = args.includes('--large');
/**
 * The first argument made of digits alone sets the rounds, and 40 is the floor: 60 gives 60, while
 * 10 and 0 both give 40.
 */
const ROUNDS = Math.max(40, Number(args.find((a) => /^\d+$/.test(a))) || 40);
/** --only=Orders: the cases whose name starts with this, and their references. */
const ONLY = args
  .find((a) => a.startsWith('--only='))
  ?.slice('--only='.length)
  .toLowerCase();
const TARGET = 1.15;

/**
 * Fields derived from i make the entries differ, while the rest repeat the same text. For i = 42
 * the phone is 9800000042 and states_id is 1 + 12 = 13.
 */
function customer(i: number): Record<string, unknown> {
  return {
    id: i,
    type: 'customers',
    name: `Customer ${i}`,
    company_name: `Workshop ${i} Motors`,
    email: `customer${i}@example.invalid`,
    phone: `98${String(i).padStart(8, '0')}`,
    address: `${i} Ring Road, Industrial Area`,
    city: 'Pune',
    states_id: 1 + (i % 30),
    states_name: 'Maharashtra',
    zipcode: '411001',
    gst_number: `27ABCDE${String(i).padStart(4, '0')}F1Z5`,
    opening_balance: i % 10_000,
    customer_type: 'retailer',
    last_year_balance: i % 5_000,
    tax_types_id: 1 + (i % 3),
    tax_types_name: 'GST 18%',
    phone_verified: '1',
    phone_otp: null,
    about_me: null,
    map_link: null,
    profile_complete: '1',
    photo: null,
    created_at: '2024-04-01T10:15:00.000000Z',
    updated_at: '2024-06-12T08:01:30.000000Z',
    token: null,
  };
}

/** One answer text to measure: its entries, where it comes from, and the text. */
interface Answer {
  entries: number;
  source: string;
  text: string;
}

interface Case {
  name: string;
  /**
   * A function rather than a list, so texts are read or built only for the cases that are chosen.
   */
  answers(): Answer[];
  read(json: unknown): unknown;
  /** A reference, not a record: measured but not held to the target. */
  reference?: boolean;
}

const ANSWERS = process.env.KORVANE_BENCH_ANSWERS ?? '';

/**
 * The server's answer holding `size` entries, and its first 1,000 entries as a shorter one.
 * The server writes plain JSON.stringify text (checked here), so the shorter answer is what it
 * would write for those entries.
 */
function fromServer(
  file: string,
  sizes: number[],
  shorten: (json: Record<string, unknown>, n: number) => unknown,
): () => Answer[] {
  // Nothing is read until the returned function is called, and each call reads and parses the
  // files again.
  return () => {
    if (ANSWERS === '') throw new Error('run through bench/records.ts, which fetches the answers');
    const out: Answer[] = [];
    for (const size of sizes) {
      const text = readFileSync(join(ANSWERS, `${file}-${size}.json`), 'utf8');
      const json = JSON.parse(text) as Record<string, unknown>;
      // The shortened answer below is written by JSON.stringify, so it matches the server's form
      // only if the full text survives the same round trip unchanged. A difference in spacing,
      // escapes or number forms stops the run here.
      if (JSON.stringify(json) !== text)
        throw new Error(`${file}-${size}: not JSON.stringify text`);
      // Only the 10,000 answer is cut down, so with --large the list holds 1,000, 10,000 and
      // 50,000 entries, without a second short answer.
      if (size === 10_000) {
        out.push({
          entries: 1_000,
          source: 'server, first',
          text: JSON.stringify(shorten(json, 1_000)),
        });
      }
      out.push({ entries: size, source: 'server', text });
    }
    return out;
  };
}

/**
 * Must name the same sizes that bench/records.ts writes files for. Both test --large on the same
 * process arguments, so they agree.
 */
const SERVER_SIZES = LARGE ? [10_000, 50_000] : [10_000];

type Row = Record<string, unknown>;

/**
 * The least a reader that builds objects can cost on the orders answer: the same fields and
 * nesting as the Orders record, copied into plain objects with no check of any type.
 */
function copyOrders(json: unknown): unknown {
  const answer = json as Row;
  const orders = answer.data as Row[];
  const data = new Array<unknown>(orders.length);
  for (let i = 0; i < orders.length; i++) {
    const o = orders[i];
    const lines = o.items as Row[];
    const items = new Array<unknown>(lines.length);
    for (let k = 0; k < lines.length; k++) {
      const l = lines[k];
      items[k] = {
        id: l.id,
        products_id: l.products_id,
        product_name: l.product_name,
        description: l.description,
        quantity: l.quantity,
        price: l.price,
        subtotal: l.subtotal,
      };
    }
    // An order with a null or absent status_history gets an empty history, whereas items has no
    // such fallback and must be an array.
    const steps = (o.status_history ?? []) as Row[];
    const history = new Array<unknown>(steps.length);
    for (let k = 0; k < steps.length; k++) {
      const h = steps[k];
      history[k] = {
        order_statuses_id: h.order_statuses_id,
        order_statuses_name: h.order_statuses_name,
        date: h.date,
        changed_at: h.changed_at,
      };
    }
    data[i] = {
      id: o.id,
      invoice_number: o.invoice_number,
      po_number: o.po_number,
      order_number: o.order_number,
      order_date: o.order_date,
      due_date: o.due_date,
      notes: o.notes,
      terms: o.terms,
      total_loyality_points_redeemed: o.total_loyality_points_redeemed,
      subtotal: o.subtotal,
      tax: o.tax,
      with_tax: o.with_tax,
      paid_amount: o.paid_amount,
      pending_amount: o.pending_amount,
      items,
      payments: o.payments,
      progress: {
        users_id: o.users_id,
        customer_name: o.customer_name,
        order_statuses_id: o.order_statuses_id,
        order_statuses_name: o.order_statuses_name,
        status_history: history,
      },
    };
  }
  return { status: answer.status, message: answer.message, data };
}

const ORDER_ANSWERS = fromServer('orders', SERVER_SIZES, (json, n) => ({
  ...json,
  data: (json.data as unknown[]).slice(0, n),
}));

const CASES: Case[] = [
  {
    name: 'ProductModel',
    answers: fromServer('products', SERVER_SIZES, (json, n) => {
      // The product list sits one level deeper than the orders do. Spreading first and then
      // overwriting keeps each key in its original place, so only the list's length changes in the
      // text.
      const data = json.data as { products: unknown[] };
      return { ...json, data: { ...data, products: data.products.slice(0, n) } };
    }),
    read: (json) => ProductModel.fromJson(json),
  },
  {
    name: 'TotalCustomers',
    answers: () =>
      SIZES.map((n) => ({
        entries: n,
        source: 'built',
        text: JSON.stringify({
          status: '1',
          message: 'Users',
          data: Array.from({ length: n }, (_, i) => customer(i)),
        }),
      })),
    read: (json) => TotalCustomers.fromJson(json),
  },
  {
    name: 'Orders',
    answers: ORDER_ANSWERS,
    read: (json) => Orders.fromJson(json),
  },
  {
    name: 'plain copy',
    // ORDER_ANSWERS still loads every size before the filter keeps the one at which records are
    // held to the target.
    answers: () => ORDER_ANSWERS().filter((a) => a.entries === 10_000),
    read: copyOrders,
    reference: true,
  },
];

// Keeps results reachable so the work cannot be dropped.
let sink: unknown;

/**
 * Returns milliseconds: a difference of 2,500,000 ns gives 2.5. The collection finishes before the
 * clock starts, so its cost stays out of the sample.
 */
function time(fn: () => unknown): number {
  // The previous sample's result goes first, so each sample starts from the same heap.
  sink = undefined;
  gc();
  const start = process.hrtime.bigint();
  sink = fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** The value below which a share `q` of the values lie (nearest rank). */
function quantile(values: number[], q: number): number {
  const s = [...values].sort((a, b) => a - b);
  // With 40 values, q = 0.1 gives round(3.9) = 4, the fifth smallest, and q = 0.9 gives
  // round(35.1) = 35, the fifth largest.
  return s[Math.min(s.length - 1, Math.max(0, Math.round(q * (s.length - 1))))];
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  // For 40 values mid is 20, so the result is the mean of the sorted values at indexes 19 and 20;
  // an odd count has a single middle value.
  const mid = s.length >> 1;
  return s.length % 2 === 1 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

function pad(value: string, width: number): string {
  return value.length >= width ? value : ' '.repeat(width - value.length) + value;
}

interface Figures {
  ratio: number;
  /** The 10th and 90th percentiles of the per-round ratios. */
  low: number;
  high: number;
  /**
   * Both speeds divide the size of the same JSON text by a median time, so 9 MB in 45 ms is 200
   * MB/s.
   */
  bareMBs: number;
  readMBs: number;
  mb: number;
}

function run(c: Case, text: string): Figures {
  // Counted in UTF-8 bytes, not characters, and in units of a million bytes.
  const mb = Buffer.byteLength(text) / 1e6;
  const bare = (): unknown => JSON.parse(text);
  // Parsing is inside the timed work, so the ratio is that of the whole path: 1.15 means that
  // reading adds 15% to the bare parse.
  const full = (): unknown => c.read(JSON.parse(text));
  const kept = COLD ? undefined : [JSON.parse(text), c.read(JSON.parse(text))];

  // Warm both paths up so the first rounds do not measure the compiler.
  for (let i = 0; i < 5; i++) {
    bare();
    full();
  }

  const ratios: number[] = [];
  const bareTimes: number[] = [];
  const fullTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    let b: number;
    let f: number;
    // Swapping the order each round keeps either path from always being the one that runs second.
    if (round % 2 === 0) {
      b = time(bare);
      f = time(full);
    } else {
      f = time(full);
      b = time(bare);
    }
    bareTimes.push(b);
    fullTimes.push(f);
    // Dividing within a round compares two samples taken one after the other: 20 ms bare and 22 ms
    // full give 1.1, even if the next round is slower in both.
    ratios.push(f / b);
  }
  // This use after the loop keeps the decoded answer and the record reachable through every round;
  // without it the engine could treat them as dead and collect them earlier. The next case's first
  // timed sample lets them go.
  if (kept !== undefined) sink = kept;
  return {
    ratio: median(ratios),
    low: quantile(ratios, 0.1),
    high: quantile(ratios, 0.9),
    bareMBs: mb / (median(bareTimes) / 1000),
    readMBs: mb / (median(fullTimes) / 1000),
    mb,
  };
}

function main(): void {
  console.log(`records: JSON.parse vs JSON.parse + fromJson, ${ROUNDS} alternating rounds`);
  console.log(
    `${process.env.KORVANE_BENCH_LINKING ?? 'tsx module interop'}; ` +
      (COLD ? 'cold shapes' : 'one answer and one record kept alive'),
  );
  console.log(`node ${process.version}, target <= ${TARGET.toFixed(2)}x at 10,000 entries`);
  console.log('ratio: median of the rounds; range: their 10th to 90th percentile');
  console.log(
    "answer: server = the server's own answer; server, first = its first entries; built = made here",
  );
  console.log('');
  console.log(
    `${'record'.padEnd(16)}${pad('entries', 8)}  ${'answer'.padEnd(14)}${pad('MB', 6)}` +
      `${pad('ratio', 8)}${pad('range', 14)}${pad('parse MB/s', 12)}${pad('read MB/s', 11)}`,
  );
  let missed = 0;
  // Both sides are compared in lower case and by prefix, so --only=ord selects Orders. References
  // pass whatever the filter is.
  const chosen =
    ONLY === undefined
      ? CASES
      : CASES.filter((c) => c.reference || c.name.toLowerCase().startsWith(ONLY));
  for (const c of chosen) {
    for (const answer of c.answers()) {
      const r = run(c, answer.text);
      // Only a ratio strictly above the target at exactly 10,000 entries counts as missed. The
      // test uses the unrounded ratio, so 1.1504 is flagged although it prints as 1.150x.
      const flag = c.reference
        ? '  (floor: orders copied, unchecked)'
        : answer.entries === 10_000 && r.ratio > TARGET
          ? '  MISSED'
          : '';
      if (flag === '  MISSED') missed++;
      console.log(
        `${c.name.padEnd(16)}${pad(answer.entries.toLocaleString('en-US'), 8)}  ` +
          `${answer.source.padEnd(14)}${pad(r.mb.toFixed(1), 6)}` +
          `${pad(r.ratio.toFixed(3) + 'x', 8)}` +
          `${pad(`${r.low.toFixed(2)}-${r.high.toFixed(2)}x`, 14)}` +
          `${pad(r.bareMBs.toFixed(0), 12)}${pad(r.readMBs.toFixed(0), 11)}${flag}`,
      );
    }
  }
  // Reading sink here makes its earlier assignments count as used.
  if (sink === undefined) console.log('');
  console.log('');
  console.log(
    missed === 0
      ? 'every record within target at 10,000 entries'
      : `${missed} record(s) MISSED the target at 10,000 entries`,
  );
}

// Importing the module starts the measurement. It is synchronous, so the import in
// bench/records.ts settles only once all figures are printed, before the temporary folder with the
// answers is removed.
main();
