/*
 * Builds a complete demo shop in memory (reference lists, catalogue, users, and orders with their
 * payments and status steps) and hands it to the store to be written. The outcome depends only on
 * the moment and time zone passed in: products, users and orders each draw from their own
 * fixed-seed generator, so the sequence of draws is part of the result. Demo rows refer to one
 * another by id, and an id is the row's list position plus one. That is why `demoData` makes the
 * reference lists, products and users before the orders that point at them.
 */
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
import type { Store } from './store/index.ts';
import type { DemoData, SeedOrder, SeedProduct, SeedUser } from './store/seed.ts';

/** The demo accounts named in the README. */
export const DEMO_VENDOR_PHONE = '9876500001';
export const DEMO_CUSTOMER_PHONE = '9876500002';
/**
 * Both ids hold only because `demoUsers` inserts the vendor first and the demo customer second.
 * Tax types, orders and status steps refer to them.
 */
export const DEMO_VENDOR_ID = 1;
export const DEMO_CUSTOMER_ID = 2;

const DAY = 24 * 60 * 60 * 1000;

/** Small deterministic generator, so every reset gives the same demo. */
function random(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and at each step, so it wraps instead
  // of growing.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` multiplies in 32 bits; a plain `*` would lose the low bits of large products and
    // change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1, which keeps `pick` and the
    // other index calculations inside their lists.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Takes one draw. The list must not be empty, since there would be no item to return.
 */
function pick<T>(rnd: () => number, items: readonly T[]): T {
  return items[Math.floor(rnd() * items.length)];
}

/**
 * Rounds to the nearest multiple of `step`, but never below one step: with step 5, 12.9 becomes 15
 * and 1 becomes 5 instead of 0.
 */
function roundTo(value: number, step: number): number {
  return Math.max(step, Math.round(value / step) * step);
}

/**
 * There is no O here, so the letters drawn for a GST number cannot include it.
 */
const LETTERS = 'ABCDEFGHIJKLMNPQRSTUVWXYZ';

/**
 * Joins the city's code, five letters, four digits from 1000 to 9999, a letter, `1Z` and a last
 * character. That last character is drawn, not calculated from the others. One call uses eight
 * draws.
 */
function gstNumber(rnd: () => number, city: CityDef): string {
  let pan = '';
  for (let i = 0; i < 5; i++) pan += pick(rnd, [...LETTERS]);
  pan += String(1000 + Math.floor(rnd() * 9000));
  pan += pick(rnd, [...LETTERS]);
  return `${city.gstCode}${pan}1Z${pick(rnd, [...'0123456789ABCDEFGH'])}`;
}

/**
 * Moves the point by up to 0.03 degrees each way from the city's coordinates, so that users of one
 * city do not share a spot. It uses two draws, latitude first.
 */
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
  // Rounding happens in rupees, to a multiple of 5, before the change to paise.
  const customer = roundTo(line.perLitre * pack.amount * brand.factor, 5) * 100;
  // The vendor price is 86% of the rounded customer price, rounded again: 500 rupees gives 430,
  // stored as 43000. For small prices the rounding can make both equal, as 15 gives 12.9 and then
  // 15.
  const vendor = roundTo((customer / 100) * 0.86, 5) * 100;
  return { customer, vendor };
}

function reference(
  now: number,
  zone: string,
): Omit<DemoData, 'products' | 'users' | 'orders' | 'seededAt'> {
  const created = timestamp(now - 400 * DAY, zone);
  // Each id is the place in its list plus one, so reordering a list in the seed data renumbers its
  // rows. The order code uses status ids 1 to 5 as plain numbers and depends on that order.
  return {
    states: STATES.map((name, i) => ({ id: i + 1, name, country_id: COUNTRY_INDIA })),
    taxTypes: TAX_RATES.map((rate, i) => ({
      id: i + 1,
      name: `GST ${rate}%`,
      amount: rate,
      status: 'active',
      created_by: DEMO_VENDOR_ID,
      created_at: created,
      updated_at: created,
    })),
    units: UNITS.map((name, i) => ({ id: i + 1, name })),
    orderStatuses: ORDER_STATUSES.map((name, i) => ({ id: i + 1, name, status: 'active' })),
    paymentModes: PAYMENT_MODES.map((name, i) => ({ id: i + 1, name })),
    brands: BRANDS.map((b, i) => ({
      id: i + 1,
      name: b.name,
      status: 'active',
      image: `media/brands/${i + 1}.png`,
    })),
    banners: BANNERS.map((b, i) => ({
      id: i + 1,
      name: b.name,
      image: `media/banners/${i + 1}.png`,
      position: i + 1,
    })),
  };
}

/** Catalogue products numbered from `first` (ids follow the numbers). */
export function catalogueProducts(
  first: number,
  count: number,
  now: number,
  zone: string,
): SeedProduct[] {
  // The seed includes `first`, so the stock of a product depends on where the batch starts as well
  // as on its id.
  const rnd = random(7 + first);
  const products: SeedProduct[] = [];
  for (let id = first; id < first + count; id++) {
    // Numbers past the catalogue wrap round to its start: id `CATALOGUE_SIZE + 1` takes the
    // picture, price and texts of product 1, and the title gets " Series 2" to tell them apart.
    const picture = ((id - 1) % CATALOGUE_SIZE) + 1;
    const { brandIndex, brand, line, pack } = catalogueProduct(picture);
    const price = productPrice(picture);
    const series = id > CATALOGUE_SIZE ? ` Series ${Math.ceil(id / CATALOGUE_SIZE)}` : '';
    // Spreads creation over 101 to 400 days ago: id 299 gives 101 and id 300 gives 400.
    const stamp = timestamp(now - (400 - (id % 300)) * DAY, zone);
    products.push({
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
      // Enough of each for the demo's orders; the vendor sets real figures.
      stock: 500 + Math.floor(rnd() * 4500),
      popular: id <= CATALOGUE_SIZE && (id - 1) % 13 === brandIndex % 13 ? 1 : 0,
      created_at: stamp,
      updated_at: stamp,
    });
  }
  return products;
}

/** The demo's users, numbered from 1 in the order they come; and the ids of its customers. */
function demoUsers(now: number, zone: string): { users: SeedUser[]; customers: number[] } {
  const rnd = random(11);
  const users: SeedUser[] = [];
  // The id is the length of the list before the push plus one, and the length after it is returned
  // as that same id. `demoOrders` relies on this when it looks up `users[owner - 1]`.
  const insert = (user: Omit<SeedUser, 'id'>): number => {
    users.push({ id: users.length + 1, ...user });
    return users.length;
  };
  const stamp = (daysAgo: number): string => timestamp(now - daysAgo * DAY, zone);
  const pune = CITIES[0];
  const bengaluru = CITIES.find((c) => c.city === 'Bengaluru') ?? pune;
  // Defaults for all users. They are spread first in each insert, so a field written after them
  // wins.
  const base = {
    customer_type: '',
    tax_types_id: taxTypeId(18),
    phone_verified: '1',
    about_me: '',
    map_link: '',
    photo: '',
  };
  // Must stay the first insert, to receive `DEMO_VENDOR_ID`.
  insert({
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
  });
  // Must stay the second insert, to receive `DEMO_CUSTOMER_ID`.
  insert({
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
  });

  // The demo customer has to be at position 0, because `demoOrders` draws the other owners from
  // position 1 onwards.
  const customers: number[] = [DEMO_CUSTOMER_ID];
  let phone = 9820010000;
  const person = (i: number): { first: string; last: string } => ({
    first: FIRST_NAMES[(i * 7) % FIRST_NAMES.length],
    last: LAST_NAMES[(i * 3 + 1) % LAST_NAMES.length],
  });
  const addPerson = (type: string, i: number, status: string): number => {
    const city = CITIES[i % CITIES.length];
    // The shift of 11 starts mechanics and service centres elsewhere in the name lists than
    // customers with the same `i`.
    const { first, last } = person(i + (type === 'customers' ? 0 : 11));
    // Each number is 1 to 90 above the last, so no two are equal. The 61 people added here raise
    // it by at most 5490, well below the two demo numbers.
    phone += 1 + Math.floor(rnd() * 90);
    const company =
      type === 'customers'
        ? `${last} ${pick(rnd, CUSTOMER_COMPANIES)}`
        : type === 'mechanics'
          ? `${first}'s Mechanic Works`
          : `${city.city} ${pick(rnd, ['Auto Hub', 'Car Care', 'Service Point', 'Motors'])}`;
    // Fields are evaluated as written and many of them draw, so moving one changes the data of
    // this person and of those after. Approved people were created 60 to 359 days ago and updated
    // at most 54 days ago, which keeps the two dates in order.
    return insert({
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
    });
  };
  // Only these ids join `customers`; with the demo customer that makes 39 possible order owners.
  for (let i = 0; i < 38; i++) customers.push(addPerson('customers', i, 'approved'));
  // Their ids are left out of `customers`, so a customer awaiting approval has no orders. Starting
  // at 40 dates them 41 to 45 days back.
  for (let i = 0; i < 5; i++) addPerson('customers', 40 + i, 'pending');
  for (let i = 0; i < 10; i++) addPerson('mechanics', i, 'approved');
  for (let i = 0; i < 8; i++) addPerson('service_centers', i, 'approved');
  return { users, customers };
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

function demoOrders(
  products: SeedProduct[],
  rates: Map<number, number>,
  users: SeedUser[],
  customers: number[],
  now: number,
  zone: string,
): SeedOrder[] {
  const rnd = random(23);
  const orders: SeedOrder[] = [];
  // 36 orders over four months; the demo customer has seven of them, old and recent.
  const demoOrders = new Set([2, 8, 14, 20, 26, 31, 34]);
  // All owners are drawn before any order is built. A demo customer's order uses no draw here, so
  // changing that set shifts the owners and contents of other orders.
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
    // Orders run from oldest to newest, about 3.3 days apart: index 0 is 118 days old and index 33
    // is 9.
    const daysAgo = Math.round(118 - index * 3.3);
    const placed = now - daysAgo * DAY;
    // Age decides the status: over 45 days is delivered, while the newest are still at status 1.
    // The cancelled index counts only in the last band, at most 10 days old, which holds indexes
    // 33 to 35.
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
      const row = products[Math.floor(rnd() * CATALOGUE_SIZE)];
      // A product drawn twice is skipped, not added up, so an order may have fewer lines than
      // `count`. The first draw is always kept, so no order is empty.
      if (lines.some((l) => l.id === row.id)) continue;
      lines.push({
        id: row.id,
        title: row.title,
        description: row.description,
        price: row.customer_price,
        rate: rates.get(row.tax_types_id) as number,
        quantity: 1 + Math.floor(rnd() * 12),
      });
    }
    const subtotal = lines.reduce((sum, l) => sum + l.price * l.quantity, 0);
    // Tax is worked out line by line because the lines can have different rates.
    const tax = lines.reduce((sum, l) => sum + taxOn(l.price * l.quantity, l.rate), 0);
    const redeemed = rnd() < 0.25 ? 50 * (1 + Math.floor(rnd() * 4)) : 0;
    const company = users[owner - 1].company_name;
    const order: SeedOrder = {
      id: number,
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
      items: lines.map((l) => ({
        products_id: l.id,
        product_name: l.title,
        description: l.description,
        quantity: l.quantity,
        price: l.price,
        tax_rate: l.rate,
      })),
      payments: [],
      steps: STATUS_STEPS[statusId - 1].map(([status, days]) => ({
        order_statuses_id: status,
        changed_at: timestamp(placed + days * DAY, zone),
        changed_by: status === 1 ? null : DEMO_VENDOR_ID,
      })),
    };
    orders.push(order);
    // Adds to the order already in the list. Mode ids are drawn from 1 to 5, so at least five
    // payment modes must exist.
    const pay = (amount: number, days: number, note: string) =>
      order.payments.push({
        payment_modes_id: 1 + Math.floor(rnd() * 5),
        amount,
        date: dateText(placed + days * DAY, zone),
        note,
      });

    const total = subtotal + tax;
    if (statusId === 4) {
      // The first part is 40 to 70% of the total, rounded to a whole rupee: half of 123456 paise
      // is 61728, which becomes 61700.
      const first = Math.round((total * (0.4 + rnd() * 0.3)) / 100) * 100;
      pay(first, 5, 'Part payment');
      // Paying the remainder, 61756 in that example, makes the two parts add up to the total
      // exactly. Status 4 is given only to orders over 25 days old, so day 20 is already past.
      pay(total - first, 20, 'Balance cleared');
    } else if (statusId === 3 || (statusId === 2 && rnd() < 0.5)) {
      // An advance of half the total in whole rupees, for status 3 and about half of status 2.
      // Statuses 1 and 5 get no payment.
      const part = Math.round((total * 0.5) / 100) * 100;
      pay(part, 3, 'Advance');
    }
  });
  return orders;
}

/** The whole demo, the same for the same moment and time zone. */
export function demoData(now: number, zone: string): DemoData {
  const ref = reference(now, zone);
  const products = catalogueProducts(1, CATALOGUE_SIZE, now, zone);
  const { users, customers } = demoUsers(now, zone);
  // Maps tax type id to percentage, since a product stores only the id while its order lines keep
  // the rate itself.
  const rates = new Map(ref.taxTypes.map((t) => [t.id, t.amount]));
  const orders = demoOrders(products, rates, users, customers, now, zone);
  return { ...ref, products, users, orders, seededAt: timestamp(now, zone) };
}

/** Wipes every data table and writes the demo data, in one transaction. */
export function seedDemo(store: Store, now: number, zone: string): Promise<void> {
  return store.seed.replaceWithDemo(demoData(now, zone));
}

/** Seeds on the first start only: an existing database keeps its data. */
export function seedIfEmpty(store: Store, now: number, zone: string): Promise<boolean> {
  // Passes a function, not the data, so the demo is built only if the store calls for it.
  return store.seed.seedIfEmpty(() => demoData(now, zone));
}
