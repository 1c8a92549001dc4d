import type { Db } from './db.ts';
import { readMeta, wipeData, writeMeta } from './db.ts';
import { dateText, taxOn, timestamp } from './format.ts';
import {
  AVATAR_COLOURS,
  BANNERS,
  BRANDS,
  CATALOGUE_SIZE,
  CITIES,
  COUNTRY_INDIA,
  CUSTOMER_COMPANIES,
  CUSTOMER_TYPES,
  FIRST_NAMES,
  LAST_NAMES,
  MECHANIC_SKILLS,
  ORDER_STATUSES,
  PAYMENT_MODES,
  SERVICE_CENTRE_KINDS,
  STATES,
  STREETS,
  TAX_RATES,
  UNITS,
  catalogueProduct,
  stateId,
  taxTypeId,
  type CityDef,
} from './seed-data.ts';

/** The demo accounts named in the README. */
export const DEMO_VENDOR_PHONE = '9876500001';
export const DEMO_CUSTOMER_PHONE = '9876500002';
export const DEMO_VENDOR_ID = 1;
export const DEMO_CUSTOMER_ID = 2;

const DAY = 24 * 60 * 60 * 1000;

/** Small deterministic generator, so every reset gives the same demo. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(rnd: () => number, items: readonly T[]): T {
  return items[Math.floor(rnd() * items.length)];
}

function roundTo(value: number, step: number): number {
  return Math.max(step, Math.round(value / step) * step);
}

const LETTERS = 'ABCDEFGHIJKLMNPQRSTUVWXYZ';

function gstNumber(rnd: () => number, city: CityDef): string {
  let pan = '';
  for (let i = 0; i < 5; i++) pan += pick(rnd, [...LETTERS]);
  pan += String(1000 + Math.floor(rnd() * 9000));
  pan += pick(rnd, [...LETTERS]);
  return `${city.gstCode}${pan}1Z${pick(rnd, [...'0123456789ABCDEFGH'])}`;
}

function mapLink(city: CityDef, rnd: () => number): string {
  const lat = (city.lat + (rnd() - 0.5) * 0.06).toFixed(5);
  const lon = (city.lon + (rnd() - 0.5) * 0.06).toFixed(5);
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lon}#map=17/${lat}/${lon}`;
}

interface ProductPrice {
  customer: number;
  vendor: number;
}

/** Prices in paise of catalogue product n. */
function productPrice(n: number): ProductPrice {
  const { brand, line, pack } = catalogueProduct(n);
  const customer = roundTo(line.perLitre * pack.amount * brand.factor, 5) * 100;
  const vendor = roundTo((customer / 100) * 0.86, 5) * 100;
  return { customer, vendor };
}

function insertReference(db: Db, now: number, zone: string): void {
  const created = timestamp(now - 400 * DAY, zone);
  const state = db.prepare('INSERT INTO states(id, name, country_id) VALUES (?, ?, ?)');
  STATES.forEach((name, i) => state.run(i + 1, name, COUNTRY_INDIA));
  const tax = db.prepare(
    'INSERT INTO tax_types(id, name, amount, status, created_by, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  TAX_RATES.forEach((rate, i) =>
    tax.run(i + 1, `GST ${rate}%`, rate, 'active', DEMO_VENDOR_ID, created, created),
  );
  const unit = db.prepare('INSERT INTO units(id, name) VALUES (?, ?)');
  UNITS.forEach((name, i) => unit.run(i + 1, name));
  const status = db.prepare('INSERT INTO order_statuses(id, name, status) VALUES (?, ?, ?)');
  ORDER_STATUSES.forEach((name, i) => status.run(i + 1, name, 'active'));
  const mode = db.prepare('INSERT INTO payment_modes(id, name) VALUES (?, ?)');
  PAYMENT_MODES.forEach((name, i) => mode.run(i + 1, name));
  const brand = db.prepare('INSERT INTO brands(id, name, status, image) VALUES (?, ?, ?, ?)');
  BRANDS.forEach((b, i) => brand.run(i + 1, b.name, 'active', `media/brands/${i + 1}.png`));
  const banner = db.prepare('INSERT INTO banners(id, name, image, position) VALUES (?, ?, ?, ?)');
  BANNERS.forEach((b, i) => banner.run(i + 1, b.name, `media/banners/${i + 1}.png`, i + 1));
}

const insertProductSql = `INSERT INTO products(id, title, description, hsn, vendor_price, customer_price,
  brands_id, quantity, units_id, tax_types_id, image, stock, popular, created_at, updated_at)
  VALUES (@id, @title, @description, @hsn, @vendor_price, @customer_price, @brands_id, @quantity,
  @units_id, @tax_types_id, @image, @stock, @popular, @created_at, @updated_at)`;

/** Inserts catalogue products numbered from `first` (ids follow the numbers). */
export function insertCatalogueProducts(
  db: Db,
  first: number,
  count: number,
  now: number,
  zone: string,
): void {
  const rnd = random(7 + first);
  const insert = db.prepare(insertProductSql);
  for (let id = first; id < first + count; id++) {
    const picture = ((id - 1) % CATALOGUE_SIZE) + 1;
    const { brandIndex, brand, line, pack } = catalogueProduct(picture);
    const price = productPrice(picture);
    const series = id > CATALOGUE_SIZE ? ` Series ${Math.ceil(id / CATALOGUE_SIZE)}` : '';
    const stamp = timestamp(now - (400 - (id % 300)) * DAY, zone);
    insert.run({
      id,
      title: `${brand.name} ${line.line} ${line.grade}${series}`,
      description: `${line.use} ${brand.name} ${line.line.toLowerCase()} ${line.grade}, pack of ${pack.quantity} ${pack.unit}. Store in a cool dry place and close the cap after use.`,
      hsn: line.hsn,
      vendor_price: price.vendor,
      customer_price: price.customer,
      brands_id: brandIndex + 1,
      quantity: pack.quantity,
      units_id: UNITS.indexOf(pack.unit) + 1,
      tax_types_id: taxTypeId(line.rate),
      image: `media/products/${picture}.png`,
      stock: rnd() < 0.06 ? 0 : 5 + Math.floor(rnd() * 400),
      popular: id <= CATALOGUE_SIZE && (id - 1) % 13 === brandIndex % 13 ? 1 : 0,
      created_at: stamp,
      updated_at: stamp,
    });
  }
}

interface UserSeed {
  type: string;
  status: string;
  name: string;
  company_name: string;
  email: string;
  phone: string;
  address: string;
  city: string;
  states_id: number;
  zipcode: string;
  gst_number: string;
  opening_balance: number;
  customer_type: string;
  last_year_balance: number;
  tax_types_id: number | null;
  phone_verified: string;
  about_me: string;
  map_link: string;
  photo: string;
  created_at: string;
  updated_at: string;
}

function insertUsers(db: Db, now: number, zone: string): number[] {
  const rnd = random(11);
  const insert =
    db.prepare(`INSERT INTO users(type, status, name, company_name, email, phone, address,
    city, states_id, zipcode, gst_number, opening_balance, customer_type, last_year_balance,
    tax_types_id, phone_verified, about_me, map_link, photo, created_at, updated_at)
    VALUES (@type, @status, @name, @company_name, @email, @phone, @address, @city, @states_id,
    @zipcode, @gst_number, @opening_balance, @customer_type, @last_year_balance, @tax_types_id,
    @phone_verified, @about_me, @map_link, @photo, @created_at, @updated_at)`);
  const stamp = (daysAgo: number): string => timestamp(now - daysAgo * DAY, zone);
  const pune = CITIES[0];
  const bengaluru = CITIES.find((c) => c.city === 'Bengaluru') ?? pune;
  const base = {
    customer_type: '',
    tax_types_id: taxTypeId(18),
    phone_verified: '1',
    about_me: '',
    map_link: '',
    photo: '',
  };
  insert.run({
    ...base,
    type: 'vendors',
    status: 'approved',
    name: 'Rohan Deshpande',
    company_name: 'Korvane Associates',
    email: 'rohan.deshpande@korvane.example',
    phone: DEMO_VENDOR_PHONE,
    address: 'Plot 14, MIDC Industrial Area, Bhosari',
    city: 'Pune',
    states_id: stateId('Maharashtra'),
    zipcode: '411026',
    gst_number: '27AAKCK4821M1Z6',
    opening_balance: 0,
    last_year_balance: 0,
    about_me: 'Sales desk of Korvane Associates, lubricants distributor.',
    map_link: mapLink(pune, rnd),
    created_at: stamp(420),
    updated_at: stamp(30),
  } satisfies UserSeed);
  insert.run({
    ...base,
    type: 'customers',
    status: 'approved',
    name: 'Kavita Iyer',
    company_name: 'Iyer Motor Garage',
    email: 'kavita@iyermotors.example',
    phone: DEMO_CUSTOMER_PHONE,
    address: '22 Hosur Road, Koramangala',
    city: 'Bengaluru',
    states_id: stateId('Karnataka'),
    zipcode: '560095',
    gst_number: '29ABIPI7352K1Z3',
    opening_balance: 15000,
    customer_type: 'Workshop',
    last_year_balance: 8200,
    about_me: 'Multi-brand car workshop, six service bays.',
    map_link: mapLink(bengaluru, rnd),
    created_at: stamp(380),
    updated_at: stamp(12),
  } satisfies UserSeed);

  const customers: number[] = [DEMO_CUSTOMER_ID];
  let phone = 9820010000;
  const person = (i: number): { first: string; last: string } => ({
    first: FIRST_NAMES[(i * 7) % FIRST_NAMES.length],
    last: LAST_NAMES[(i * 3 + 1) % LAST_NAMES.length],
  });
  const addPerson = (type: string, i: number, status: string): number => {
    const city = CITIES[i % CITIES.length];
    const { first, last } = person(i + (type === 'customers' ? 0 : 11));
    phone += 1 + Math.floor(rnd() * 90);
    const company =
      type === 'customers'
        ? `${last} ${pick(rnd, CUSTOMER_COMPANIES)}`
        : type === 'mechanics'
          ? `${first}'s Mechanic Works`
          : `${city.city} ${pick(rnd, ['Auto Hub', 'Car Care', 'Service Point', 'Motors'])}`;
    const result = insert.run({
      ...base,
      type,
      status,
      name: `${first} ${last}`,
      company_name: company,
      email: `${first}.${last}${i}@mail.example`.toLowerCase(),
      phone: String(phone),
      address: `${1 + Math.floor(rnd() * 180)}, ${pick(rnd, STREETS)}`,
      city: city.city,
      states_id: stateId(city.state),
      zipcode: String(Number(city.zip) + Math.floor(rnd() * 40)),
      gst_number: type === 'customers' ? gstNumber(rnd, city) : '',
      opening_balance: type === 'customers' ? Math.floor(rnd() * 50) * 500 : 0,
      customer_type: type === 'customers' ? pick(rnd, CUSTOMER_TYPES) : '',
      last_year_balance: type === 'customers' ? Math.floor(rnd() * 30) * 400 : 0,
      phone_verified: status === 'pending' ? '0' : '1',
      about_me:
        type === 'mechanics'
          ? pick(rnd, MECHANIC_SKILLS)
          : type === 'service_centers'
            ? pick(rnd, SERVICE_CENTRE_KINDS)
            : '',
      map_link: type === 'customers' && rnd() < 0.5 ? '' : mapLink(city, rnd),
      photo: type === 'customers' ? '' : `media/avatars/${(i % AVATAR_COLOURS.length) + 1}.png`,
      created_at: stamp(status === 'pending' ? 1 + i : 60 + ((i * 13) % 300)),
      updated_at: stamp(status === 'pending' ? 1 + i : 5 + (i % 50)),
    } satisfies UserSeed);
    return Number(result.lastInsertRowid);
  };
  for (let i = 0; i < 38; i++) customers.push(addPerson('customers', i, 'approved'));
  for (let i = 0; i < 5; i++) addPerson('customers', 40 + i, 'pending');
  for (let i = 0; i < 10; i++) addPerson('mechanics', i, 'approved');
  for (let i = 0; i < 8; i++) addPerson('service_centers', i, 'approved');
  return customers;
}

/**
 * The steps an order in each status went through, as [status, days after placing]: confirmed
 * the next day, shipped the day after, delivered three days later; a cancelled one the next day.
 */
const STATUS_STEPS: [status: number, days: number][][] = [
  [[1, 0]],
  [
    [1, 0],
    [2, 1],
  ],
  [
    [1, 0],
    [2, 1],
    [3, 2],
  ],
  [
    [1, 0],
    [2, 1],
    [3, 2],
    [4, 5],
  ],
  [
    [1, 0],
    [5, 1],
  ],
];

/** A recent order the customer called off, so that every status tab holds an order. */
const CANCELLED_ORDER = 33;

function insertOrders(db: Db, customers: number[], now: number, zone: string): void {
  const rnd = random(23);
  const insertOrder = db.prepare(`INSERT INTO orders(users_id, customer_name, invoice_number,
    po_number, order_number, order_date, due_date, notes, terms, loyalty_redeemed, subtotal, tax,
    order_statuses_id, created_at) VALUES (@users_id, @customer_name, @invoice_number, @po_number,
    @order_number, @order_date, @due_date, @notes, @terms, @loyalty_redeemed, @subtotal, @tax,
    @order_statuses_id, @created_at)`);
  const insertItem = db.prepare(`INSERT INTO order_items(orders_id, products_id, product_name,
    description, quantity, price, tax_rate) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const insertPayment = db.prepare(
    'INSERT INTO payments(orders_id, payment_modes_id, amount, date, note) VALUES (?, ?, ?, ?, ?)',
  );
  const product = db.prepare(
    'SELECT p.id, p.title, p.description, p.customer_price, t.amount AS rate FROM products p JOIN tax_types t ON t.id = p.tax_types_id WHERE p.id = ?',
  );
  const userName = db.prepare('SELECT company_name FROM users WHERE id = ?');
  const insertStep = db.prepare(
    'INSERT INTO order_status_history(orders_id, order_statuses_id, changed_at, changed_by) VALUES (?, ?, ?, ?)',
  );

  // 36 orders over four months; the demo customer has seven of them, old and recent.
  const demoOrders = new Set([2, 8, 14, 20, 26, 31, 34]);
  const owners: number[] = [];
  for (let i = 0; i < 36; i++) {
    owners.push(
      demoOrders.has(i)
        ? DEMO_CUSTOMER_ID
        : customers[1 + Math.floor(rnd() * (customers.length - 1))],
    );
  }

  owners.forEach((owner, index) => {
    const number = index + 1;
    const daysAgo = Math.round(118 - index * 3.3);
    const placed = now - daysAgo * DAY;
    const statusId =
      daysAgo > 45
        ? 4
        : daysAgo > 25
          ? pick(rnd, [3, 4, 4, 5])
          : daysAgo > 10
            ? pick(rnd, [2, 3])
            : index === CANCELLED_ORDER
              ? 5
              : 1;
    const lines: {
      id: number;
      title: string;
      description: string;
      price: number;
      rate: number;
      quantity: number;
    }[] = [];
    const count = 1 + Math.floor(rnd() * 4);
    for (let k = 0; k < count; k++) {
      const row = product.get(1 + Math.floor(rnd() * CATALOGUE_SIZE)) as {
        id: number;
        title: string;
        description: string;
        customer_price: number;
        rate: number;
      };
      if (lines.some((l) => l.id === row.id)) continue;
      lines.push({
        id: row.id,
        title: row.title,
        description: row.description,
        price: row.customer_price,
        rate: row.rate,
        quantity: 1 + Math.floor(rnd() * 12),
      });
    }
    const subtotal = lines.reduce((sum, l) => sum + l.price * l.quantity, 0);
    const tax = lines.reduce((sum, l) => sum + taxOn(l.price * l.quantity, l.rate), 0);
    const redeemed = rnd() < 0.25 ? 50 * (1 + Math.floor(rnd() * 4)) : 0;
    const company = (userName.get(owner) as { company_name: string }).company_name;
    const result = insertOrder.run({
      users_id: owner,
      customer_name: company,
      invoice_number: `KA/INV/${String(number).padStart(5, '0')}`,
      po_number: rnd() < 0.6 ? `PO-${4100 + number}` : '',
      order_number: `KA-ORD-${String(number).padStart(5, '0')}`,
      order_date: dateText(placed, zone),
      due_date: dateText(placed + 30 * DAY, zone),
      notes: rnd() < 0.3 ? 'Deliver before noon.' : '',
      terms: 'Payment due within 30 days of invoice.',
      loyalty_redeemed: redeemed,
      subtotal,
      tax,
      order_statuses_id: statusId,
      created_at: timestamp(placed, zone),
    });
    const orderId = Number(result.lastInsertRowid);
    for (const [status, days] of STATUS_STEPS[statusId - 1]) {
      insertStep.run(
        orderId,
        status,
        timestamp(placed + days * DAY, zone),
        status === 1 ? null : DEMO_VENDOR_ID,
      );
    }
    for (const l of lines)
      insertItem.run(orderId, l.id, l.title, l.description, l.quantity, l.price, l.rate);

    const total = subtotal + tax;
    if (statusId === 4) {
      const first = Math.round((total * (0.4 + rnd() * 0.3)) / 100) * 100;
      insertPayment.run(
        orderId,
        1 + Math.floor(rnd() * 5),
        first,
        dateText(placed + 5 * DAY, zone),
        'Part payment',
      );
      insertPayment.run(
        orderId,
        1 + Math.floor(rnd() * 5),
        total - first,
        dateText(placed + 20 * DAY, zone),
        'Balance cleared',
      );
    } else if (statusId === 3 || (statusId === 2 && rnd() < 0.5)) {
      const part = Math.round((total * 0.5) / 100) * 100;
      insertPayment.run(
        orderId,
        1 + Math.floor(rnd() * 5),
        part,
        dateText(placed + 3 * DAY, zone),
        'Advance',
      );
    }
  });
}

/** Wipes every data table and writes the demo data; runs in the caller's transaction. */
function writeDemo(db: Db, now: number, zone: string): void {
  wipeData(db);
  insertReference(db, now, zone);
  insertCatalogueProducts(db, 1, CATALOGUE_SIZE, now, zone);
  const customers = insertUsers(db, now, zone);
  insertOrders(db, customers, now, zone);
  writeMeta(db, 'seeded', timestamp(now, zone));
}

/** Wipes every data table and writes the demo data, in one transaction. */
export function seedDemo(db: Db, now: number, zone: string): void {
  db.transaction(() => writeDemo(db, now, zone)).immediate();
  optimiseSearch(db);
}

/** Merges the search indexes into one segment each, after many rows were written at once. */
export function optimiseSearch(db: Db): void {
  db.exec("INSERT INTO products_fts(products_fts) VALUES ('optimize')");
  db.exec("INSERT INTO users_fts(users_fts) VALUES ('optimize')");
}

/** Seeds on the first start only: an existing database keeps its data. */
export function seedIfEmpty(db: Db, now: number, zone: string): boolean {
  if (readMeta(db, 'seeded') !== undefined) return false;
  // The look and the seeding hold one write lock, so of processes starting together on a fresh
  // file one seeds and the others find its marker, rather than each wiping the one before.
  const seeded = db
    .transaction(() => {
      if (readMeta(db, 'seeded') !== undefined) return false;
      writeDemo(db, now, zone);
      return true;
    })
    .immediate();
  if (seeded) optimiseSearch(db);
  return seeded;
}
