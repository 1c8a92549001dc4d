// The measurement of bench/records.ts, which runs it bundled; see there.

import { Orders } from '../src/model/Orders';
import { ProductModel } from '../src/model/ProductModel';
import { TotalCustomers } from '../src/model/TotalCustomers';

const gc: () => void =
  (globalThis as { gc?: () => void }).gc ??
  (() => {
    throw new Error('run with node --expose-gc');
  });

const SIZES = [1_000, 10_000, 50_000];
const args = process.argv.slice(2);
const COLD = args.includes('--cold');
const ROUNDS = Math.max(40, Number(args.find((a) => /^\d+$/.test(a))) || 40);
const TARGET = 1.15;

function product(i: number): Record<string, unknown> {
  return {
    id: i,
    title: `Engine oil 15W-40 pack ${i}`,
    description: 'Multigrade diesel engine oil for heavy-duty fleets and workshop use.',
    hsn: '27101980',
    vendor_price: `${(1200 + (i % 500)).toFixed(2)}`,
    customer_price: `${(1450 + (i % 500)).toFixed(2)}`,
    brands_id: 1 + (i % 12),
    brands_name: `Brand ${1 + (i % 12)}`,
    quantity: '5',
    unit: 'Litre',
    tax_types_id: 1 + (i % 3),
    tax_types_name: 'GST 18%',
    featured_image: `https://example.invalid/uploads/products/${i}.png`,
    stock: i % 250,
  };
}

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

function order(i: number): Record<string, unknown> {
  return {
    id: i,
    invoice_number: `INV-${i}`,
    po_number: `PO-${i}`,
    order_number: `ORD-${i}`,
    order_date: '2024-06-12',
    due_date: '2024-07-12',
    notes: 'Deliver before noon',
    terms: 'Net 30',
    total_loyality_points_redeemed: '0',
    subtotal: '2400.00',
    tax: '432.00',
    with_tax: '2832.00',
    paid_amount: '1000.00',
    pending_amount: i % 3 === 0 ? 1832 : i % 3 === 1 ? '1832.00' : null,
    items: [
      {
        id: i * 2,
        products_id: 1 + (i % 90),
        product_name: 'Gear oil 80W-90',
        description: '1 litre',
        quantity: 2,
        price: 600,
        subtotal: 1200,
      },
      {
        id: i * 2 + 1,
        products_id: 2 + (i % 90),
        product_name: 'Coolant',
        description: '5 litre',
        quantity: 1,
        price: 1200,
        subtotal: 1200,
      },
    ],
    payments: '[]',
  };
}

interface Case {
  name: string;
  build(n: number): unknown;
  read(json: unknown): unknown;
}

const CASES: Case[] = [
  {
    name: 'ProductModel',
    build: (n) => ({
      status: '1',
      message: 'Products',
      data: { page: 1, total_pages: 1, products: Array.from({ length: n }, (_, i) => product(i)) },
    }),
    read: (json) => ProductModel.fromJson(json),
  },
  {
    name: 'TotalCustomers',
    build: (n) => ({
      status: '1',
      message: 'Users',
      data: Array.from({ length: n }, (_, i) => customer(i)),
    }),
    read: (json) => TotalCustomers.fromJson(json),
  },
  {
    name: 'Orders',
    build: (n) => ({
      status: '1',
      message: 'Orders',
      data: Array.from({ length: n }, (_, i) => order(i)),
    }),
    read: (json) => Orders.fromJson(json),
  },
];

// Keeps results reachable so the work cannot be dropped.
let sink: unknown;

function time(fn: () => unknown): number {
  // The previous sample's result goes first, so each sample starts from the same heap.
  sink = undefined;
  gc();
  const start = process.hrtime.bigint();
  sink = fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 === 1 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

function pad(value: string, width: number): string {
  return value.length >= width ? value : ' '.repeat(width - value.length) + value;
}

function run(c: Case, n: number): { ratio: number; bareMBs: number; readMBs: number; mb: number } {
  const text = JSON.stringify(c.build(n));
  const mb = Buffer.byteLength(text) / 1e6;
  const bare = (): unknown => JSON.parse(text);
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
    if (round % 2 === 0) {
      b = time(bare);
      f = time(full);
    } else {
      f = time(full);
      b = time(bare);
    }
    bareTimes.push(b);
    fullTimes.push(f);
    ratios.push(f / b);
  }
  if (kept !== undefined) sink = kept;
  return {
    ratio: median(ratios),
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
  console.log('');
  console.log(
    `${'record'.padEnd(16)}${pad('entries', 8)}${pad('MB', 8)}${pad('ratio', 8)}` +
      `${pad('parse MB/s', 12)}${pad('read MB/s', 11)}`,
  );
  let missed = 0;
  for (const c of CASES) {
    for (const n of SIZES) {
      const r = run(c, n);
      const flag = n === 10_000 && r.ratio > TARGET ? '  above target' : '';
      if (flag) missed++;
      console.log(
        `${c.name.padEnd(16)}${pad(n.toLocaleString('en-US'), 8)}${pad(r.mb.toFixed(1), 8)}` +
          `${pad(r.ratio.toFixed(3) + 'x', 8)}${pad(r.bareMBs.toFixed(0), 12)}` +
          `${pad(r.readMBs.toFixed(0), 11)}${flag}`,
      );
    }
  }
  if (sink === undefined) console.log('');
  console.log('');
  console.log(missed === 0 ? 'all records within target' : `${missed} record(s) above target`);
}

main();
