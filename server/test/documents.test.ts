import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { readSettings, SettingsError } from '../src/settings.ts';
import { get, post, startServer, TOKENS, type TestServer } from './helpers.ts';

const P = TOKENS.primary;
const O = TOKENS.orders;
const VENDOR = 1;
const CUSTOMER = 2;
/** 10:00 in India on 15 Mar 2025. */
const NOW = Date.UTC(2025, 2, 15, 4, 30);
const DISTRIBUTOR = { address: 'Unit 3, Test Estate, Pune 411001', gstin: '27AAKCK4821M1Z6' };

interface Pdf {
  response: Response;
  bytes: Uint8Array;
}

async function fetchPdf(server: TestServer, url: string, token = O): Promise<Pdf> {
  const response = await fetch(server.base + url, { headers: { authorization: token } });
  return { response, bytes: new Uint8Array(await response.arrayBuffer()) };
}

/** The text of every page as rows of cells: items on one line, left to right. */
async function rowsOf(bytes: Uint8Array): Promise<string[][]> {
  const task = getDocument({ data: bytes.slice() });
  const pdf = await task.promise;
  const rows: string[][] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const { items } = await (await pdf.getPage(n)).getTextContent();
    const lines = new Map<number, { x: number; text: string }[]>();
    for (const item of items) {
      if (!('str' in item) || item.str.trim() === '') continue;
      const y = Math.round(item.transform[5]);
      const line = lines.get(y) ?? [];
      line.push({ x: item.transform[4], text: item.str });
      lines.set(y, line);
    }
    for (const [, line] of [...lines].sort((a, b) => b[0] - a[0])) {
      rows.push(line.sort((a, b) => a.x - b.x).map((c) => c.text));
    }
  }
  await task.destroy();
  return rows;
}

const has = (rows: string[][], row: string[]) =>
  rows.some((r) => r.length === row.length && r.every((cell, i) => cell === row[i]));

function assertRows(rows: string[][], expected: string[][], label: string): void {
  for (const row of expected) {
    assert.ok(has(rows, row), `${label}: no row ${JSON.stringify(row)} in\n${rows.join('\n')}`);
  }
}

/** "1234.50" as the documents write rupees: "₹1,234.50", lakhs grouped in pairs. */
function inr(text: string): string {
  const [whole, paise] = text.split('.');
  return `₹${whole.replace(/(\d)(?=(\d\d)*\d{3}$)/g, '$1,')}.${paise}`;
}

describe('invoice and statement PDFs', () => {
  let server: TestServer;
  let twoTypes: number;
  let typedPrice: number;
  let otherCustomers: number;
  const hsn = new Map<number, string>();

  before(async () => {
    server = await startServer({ distributor: DISTRIBUTOR });
    server.setClock(NOW);
    const sql = server.sql();
    // Two lines at 18 % whose taxes each round up half a paisa (taxed together they would
    // make 45.09), and one at 5 %.
    sql
      .prepare('UPDATE products SET customer_price = 12525, tax_types_id = 4 WHERE id IN (1, 2)')
      .run();
    sql.prepare('UPDATE products SET customer_price = 4510, tax_types_id = 2 WHERE id = 3').run();
    for (const row of sql.prepare('SELECT id, hsn FROM products WHERE id <= 4').all() as {
      id: number;
      hsn: string;
    }[]) {
      hsn.set(row.id, row.hsn);
    }
    for (const [products_id, quantity] of [
      ['1', '1'],
      ['2', '1'],
      ['3', '3'],
    ]) {
      const added = await post(
        server,
        '/api/add-to-cart',
        { products_id, quantity, users_id: String(CUSTOMER) },
        P,
      );
      assert.equal(added.json.status, '1', added.json.message);
    }
    const placed = await post(server, '/api/create-order', { users_id: String(CUSTOMER) }, O);
    assert.equal(placed.json.status, '1', placed.json.message);
    twoTypes = placed.json.data.id;
    sql
      .prepare(
        "INSERT INTO payments(orders_id, payment_modes_id, amount, date) VALUES (?, 2, 20000, '2025-03-15')",
      )
      .run(twoTypes);
    // The vendor's order form: a price with paise and a tax type of its own.
    const typed = await post(
      server,
      '/api/create-order',
      {
        users_id: String(CUSTOMER),
        products_id: '4',
        quantity: '7',
        price: '99.99',
        tax_types_id: '3',
      },
      O,
    );
    assert.equal(typed.json.status, '1', typed.json.message);
    typedPrice = typed.json.data.id;
    otherCustomers = (
      sql.prepare('SELECT id FROM orders WHERE users_id <> ? LIMIT 1').get(CUSTOMER) as {
        id: number;
      }
    ).id;
  });
  after(() => server.close());

  const customerOrder = async (id: number) => {
    const list = await get(server, `/api/orders?users_id=${CUSTOMER}`, O);
    const order = list.json.data.find((o: { id: number }) => o.id === id);
    assert.ok(order, `order ${id} in the list`);
    return order;
  };
  const invoiceUrl = (orderId: number, usersId = CUSTOMER) =>
    `/api/invoice-pdf?users_id=${usersId}&orders_id=${orderId}`;

  it("prints an order's lines, tax by type and totals as the order's own answer has them", async () => {
    const cases: {
      label: string;
      order: () => number;
      /** Per line: product id, rate, tax, amount. */
      lines?: [number, string, string, string][];
      taxes?: string[][];
      dates?: [string, string];
    }[] = [
      {
        label: 'two tax types, each line rounded on its own',
        order: () => twoTypes,
        lines: [
          [1, '125.25', '18%', '125.25'],
          [2, '125.25', '18%', '125.25'],
          [3, '45.10', '5%', '135.30'],
        ],
        taxes: [
          ['GST 5%', '5%', '135.30', '6.77'],
          ['GST 18%', '18%', '250.50', '45.10'],
        ],
        dates: ['15 Mar 2025', '14 Apr 2025'],
      },
      {
        label: 'a price typed with paise and its own tax type',
        order: () => typedPrice,
        lines: [[4, '99.99', '12%', '699.93']],
        taxes: [['GST 12%', '12%', '699.93', '83.99']],
      },
      // A demo order of several lines, paid in full.
      { label: 'a seeded order', order: () => 3 },
    ];
    for (const c of cases) {
      const answer = await customerOrder(c.order());
      const { response, bytes } = await fetchPdf(server, invoiceUrl(answer.id));
      assert.equal(response.status, 200, c.label);
      assert.equal(response.headers.get('content-type'), 'application/pdf', c.label);
      const rows = await rowsOf(bytes);
      assertRows(
        rows,
        [
          ['Invoice number', answer.invoice_number],
          ['Order number', answer.order_number],
          ['Subtotal', inr(answer.subtotal)],
          ['Tax', inr(answer.tax)],
          ['Total with tax', inr(answer.with_tax)],
          ['Paid', inr(answer.paid_amount)],
          ['Pending', inr(answer.pending_amount)],
        ],
        c.label,
      );
      answer.items.forEach((item: { product_name: string; quantity: number }, i: number) => {
        // A long name wraps: its first line starts the row.
        const row = rows.find((r) => r[0] === String(i + 1) && item.product_name.startsWith(r[1]));
        assert.ok(row, `${c.label}: line ${i + 1} ${item.product_name}`);
        assert.equal(row[row.length - 4], String(item.quantity), `${c.label}: quantity`);
      });
      if (c.lines) {
        const expected = c.lines.map(([product, rate, tax, amount], i) => {
          const item = answer.items[i];
          assert.equal(item.products_id, product);
          return [
            String(i + 1),
            item.product_name,
            hsn.get(product) ?? '',
            String(item.quantity),
            rate,
            tax,
            amount,
          ];
        });
        assertRows(rows, expected, c.label);
      }
      if (c.taxes) assertRows(rows, c.taxes, c.label);
      if (c.dates)
        assertRows(
          rows,
          [
            ['Order date', c.dates[0]],
            ['Due date', c.dates[1]],
          ],
          c.label,
        );
      // The shares by type add up to the order's tax to the paisa.
      const header = rows.findIndex((r) => r[0] === 'Tax type');
      const shares = rows.slice(header + 1).filter((r) => /^(GST|Tax) \d+%$/.test(r[0]));
      assert.ok(shares.length > 0, c.label);
      const sum = shares.reduce((s, r) => s + Math.round(Number(r[3].replace(/,/g, '')) * 100), 0);
      assert.equal(sum, Math.round(Number(answer.tax) * 100), `${c.label}: tax shares`);
    }
  });

  it('names the distributor, the customer and the file after the invoice', async () => {
    const { response, bytes } = await fetchPdf(server, invoiceUrl(twoTypes));
    assert.equal(
      response.headers.get('content-disposition'),
      `attachment; filename="KA-INV-${String(twoTypes).padStart(5, '0')}.pdf"`,
    );
    assert.equal(response.headers.get('cache-control'), 'no-store');
    assertRows(
      await rowsOf(bytes),
      [
        ['Korvane Associates'],
        [DISTRIBUTOR.address],
        [`GSTIN: ${DISTRIBUTOR.gstin}`],
        ['Iyer Motor Garage'],
        ['22 Hosur Road, Koramangala'],
        ['Bengaluru, Karnataka 560095'],
        ['GSTIN: 29ABIPI7352K1Z3'],
      ],
      'parties',
    );
  });

  it('makes the same bytes for the same order at the same moment, dated by the server clock', async () => {
    const first = await fetchPdf(server, invoiceUrl(typedPrice));
    const second = await fetchPdf(server, invoiceUrl(typedPrice));
    assert.deepEqual(Buffer.from(first.bytes), Buffer.from(second.bytes));
    const task = getDocument({ data: first.bytes.slice() });
    const { info } = (await (await task.promise).getMetadata()) as {
      info: Record<string, unknown>;
    };
    assert.equal(info.CreationDate, 'D:20250315043000Z');
    await task.destroy();
  });

  it("gives a customer only their own invoices, and the distributor's staff any", async () => {
    const cases: [
      label: string,
      url: string,
      token: string | undefined,
      outcome: number | string,
    ][] = [
      ["another customer's order", invoiceUrl(otherCustomers), O, 'This order is not known.'],
      ['an order that does not exist', invoiceUrl(999_999), O, 'This order is not known.'],
      ['an unknown user', invoiceUrl(twoTypes, 999_999), O, 'This user is not known.'],
      ['no user', `/api/invoice-pdf?orders_id=${twoTypes}`, O, 'User id is missing.'],
      ['no order', `/api/invoice-pdf?users_id=${CUSTOMER}`, O, 'Order id is missing.'],
      ['no token', invoiceUrl(twoTypes), undefined, 401],
      ['the primary token', invoiceUrl(twoTypes), P, 401],
      ['staff reading a customer’s order', invoiceUrl(otherCustomers, VENDOR), O, 200],
    ];
    for (const [label, url, token, outcome] of cases) {
      const headers: Record<string, string> = token === undefined ? {} : { authorization: token };
      const response = await fetch(server.base + url, { headers });
      const body = Buffer.from(await response.arrayBuffer());
      if (typeof outcome === 'number') {
        assert.equal(response.status, outcome, label);
        if (outcome === 200) {
          assert.equal(response.headers.get('content-type'), 'application/pdf', label);
          assert.equal(body.subarray(0, 5).toString(), '%PDF-', label);
        }
        continue;
      }
      assert.equal(response.status, 200, label);
      assert.match(response.headers.get('content-type') ?? '', /^application\/json/, label);
      assert.deepEqual(JSON.parse(body.toString()), { status: '0', message: outcome }, label);
    }
  });

  it("reads the distributor's address and GSTIN from the settings", () => {
    const env = {
      KORVANE_TOKEN_PRIMARY: '0123456789',
      KORVANE_TOKEN_ORDERS: 'abcdefabcd',
      KORVANE_TOKEN_UPLOADS: 'a1b2c3d4e5',
    };
    const demo = readSettings(env).distributor;
    assert.ok(demo && demo.address !== '' && demo.gstin !== '', 'development shows the demo');
    const cases: [label: string, extra: Record<string, string>, expected: object | RegExp][] = [
      // A real distributor's documents never carry the demo's made-up registration.
      [
        'production without them',
        {
          KORVANE_MODE: 'production',
          KORVANE_CODE_SENDER: 'webhook',
          KORVANE_SMS_URL: 'http://127.0.0.1:1/',
        },
        { address: '', gstin: '' },
      ],
      [
        'both set, the GSTIN in any case',
        {
          KORVANE_DISTRIBUTOR_ADDRESS: ' 5 Mill Road, Nashik ',
          KORVANE_DISTRIBUTOR_GSTIN: '27aakck4821m1z6',
        },
        { address: '5 Mill Road, Nashik', gstin: '27AAKCK4821M1Z6' },
      ],
      [
        'only the address',
        { KORVANE_DISTRIBUTOR_ADDRESS: 'Nashik' },
        { address: 'Nashik', gstin: '' },
      ],
      ['a GSTIN of the wrong shape', { KORVANE_DISTRIBUTOR_GSTIN: '27AAKCK4821M1' }, /GSTIN of 15/],
      ['an address of two lines', { KORVANE_DISTRIBUTOR_ADDRESS: 'a\nb' }, /one line/],
    ];
    for (const [label, extra, expected] of cases) {
      if (expected instanceof RegExp) {
        assert.throws(
          () => readSettings({ ...env, ...extra }),
          (e: unknown) => e instanceof SettingsError && expected.test(e.message),
          label,
        );
      } else {
        assert.deepEqual(readSettings({ ...env, ...extra }).distributor, expected, label);
      }
    }
  });

  describe('the statement', () => {
    let ledgerUser: number;

    before(() => {
      const sql = server.sql();
      ledgerUser = Number(
        sql
          .prepare(
            `INSERT INTO users(type, status, name, company_name, phone, address, city, created_at, updated_at)
             VALUES ('customers', 'approved', 'Meera Nair', 'Nair Auto Works', '9000012345',
               '4 Canal Road', 'Kochi', '2025-01-01 00:00:00', '2025-01-01 00:00:00')`,
          )
          .run().lastInsertRowid,
      );
      const order = sql.prepare(
        `INSERT INTO orders(users_id, customer_name, invoice_number, order_number, order_date,
           due_date, subtotal, tax, order_statuses_id, created_at)
         VALUES (?, 'Nair Auto Works', ?, ?, ?, ?, ?, ?, 1, '2025-01-01 00:00:00')`,
      );
      const pay = sql.prepare(
        'INSERT INTO payments(orders_id, payment_modes_id, amount, date) VALUES (?, ?, ?, ?)',
      );
      const CASH = 1;
      const UPI = 2;
      const CHEQUE = 3;
      const o1 = order.run(
        ledgerUser,
        'KA/T/1',
        'T-1',
        '2025-01-05',
        '2025-02-04',
        10_000_000,
        1_800_000,
      ).lastInsertRowid;
      // Due three days ago and nothing paid: overdue.
      order.run(ledgerUser, 'KA/T/2', 'T-2', '2025-02-10', '2025-03-12', 25_025, 4_505);
      const o3 = order.run(
        ledgerUser,
        'KA/T/3',
        'T-3',
        '2025-03-01',
        '2025-03-31',
        100_000,
        18_000,
      ).lastInsertRowid;
      pay.run(o1, CASH, 5_000_000, '2025-01-20');
      // Paid on the day of the second invoice: booked after it.
      pay.run(o1, UPI, 6_800_000, '2025-02-10');
      pay.run(o3, CHEQUE, 18_000, '2025-03-10');
    });

    const ROWS = {
      i1: ['5 Jan 2025', 'Invoice', 'KA/T/1', '4 Feb 2025', '1,18,000.00', '1,18,000.00'],
      p1: ['20 Jan 2025', 'Payment', 'Cash', 'KA/T/1', '50,000.00', '68,000.00'],
      i2: ['10 Feb 2025', 'Invoice', 'KA/T/2', '12 Mar 2025', 'OVERDUE', '295.30', '68,295.30'],
      p2: ['10 Feb 2025', 'Payment', 'UPI', 'KA/T/1', '68,000.00', '295.30'],
      i3: ['1 Mar 2025', 'Invoice', 'KA/T/3', '31 Mar 2025', '1,180.00', '1,475.30'],
      p3: ['10 Mar 2025', 'Payment', 'Cheque', 'KA/T/3', '180.00', '1,295.30'],
    };

    it('lists the entries with a running balance over the period asked for', async () => {
      const cases: {
        query: string;
        file: string;
        period: string;
        opening: string[];
        entries: string[][];
        closing: string;
      }[] = [
        {
          query: '',
          file: 'statement.pdf',
          period: 'All entries',
          opening: ['Opening balance', '₹0.00'],
          entries: [ROWS.i1, ROWS.p1, ROWS.i2, ROWS.p2, ROWS.i3, ROWS.p3],
          closing: '₹1,295.30',
        },
        {
          query: '&from=2025-02-10&to=2025-03-01',
          file: 'statement-2025-02-10-2025-03-01.pdf',
          period: '10 Feb 2025 to 1 Mar 2025',
          opening: ['Opening balance on 10 Feb 2025', '₹68,000.00'],
          entries: [ROWS.i2, ROWS.p2, ROWS.i3],
          closing: '₹1,475.30',
        },
        {
          query: '&from=2025-03-02',
          file: 'statement-from-2025-03-02.pdf',
          period: 'From 2 Mar 2025',
          opening: ['Opening balance on 2 Mar 2025', '₹1,475.30'],
          entries: [ROWS.p3],
          closing: '₹1,295.30',
        },
      ];
      for (const c of cases) {
        const { response, bytes } = await fetchPdf(
          server,
          `/api/statement-pdf?users_id=${ledgerUser}${c.query}`,
        );
        assert.equal(response.status, 200, c.query);
        assert.equal(response.headers.get('content-type'), 'application/pdf', c.query);
        assert.equal(
          response.headers.get('content-disposition'),
          `attachment; filename="${c.file}"`,
          c.query,
        );
        const rows = await rowsOf(bytes);
        assertRows(
          rows,
          [['Period', c.period], ['Nair Auto Works'], c.opening, ['Closing balance', c.closing]],
          c.query,
        );
        const entries = rows.filter((r) => r[1] === 'Invoice' || r[1] === 'Payment');
        assert.deepEqual(entries, c.entries, c.query);
      }
    });

    it('refuses bad dates, a period backwards and an unknown user', async () => {
      const cases: [query: string, message: string][] = [
        [`users_id=${ledgerUser}&from=2025-02-30`, 'From must be a date (YYYY-MM-DD).'],
        [`users_id=${ledgerUser}&from=10-02-2025`, 'From must be a date (YYYY-MM-DD).'],
        [`users_id=${ledgerUser}&to=2025-3-1`, 'To must be a date (YYYY-MM-DD).'],
        [`users_id=${ledgerUser}&from=2025-03-02&to=2025-03-01`, 'From must not be after To.'],
        ['users_id=999999', 'This user is not known.'],
        ['from=2025-01-01', 'User id is missing.'],
      ];
      for (const [query, message] of cases) {
        const answer = await get(server, `/api/statement-pdf?${query}`, O);
        assert.equal(answer.code, 200, query);
        assert.deepEqual(answer.json, { status: '0', message }, query);
      }
      assert.equal((await get(server, `/api/statement-pdf?users_id=${ledgerUser}`)).code, 401);
      assert.equal((await get(server, `/api/statement-pdf?users_id=${ledgerUser}`, P)).code, 401);
    });

    it('streams a long statement page by page without holding up the server', async () => {
      const sql = server.sql();
      const user = Number(
        sql
          .prepare(
            `INSERT INTO users(type, status, name, company_name, phone, created_at, updated_at)
             VALUES ('customers', 'approved', 'Big Buyer', '', '9000099999', '2025-01-01 00:00:00', '2025-01-01 00:00:00')`,
          )
          .run().lastInsertRowid,
      );
      const order = sql.prepare(
        `INSERT INTO orders(users_id, invoice_number, order_number, order_date, due_date, subtotal,
           tax, order_statuses_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 0, 1, '2024-01-01 00:00:00')`,
      );
      const pay = sql.prepare(
        'INSERT INTO payments(orders_id, payment_modes_id, amount, date) VALUES (?, 1, ?, ?)',
      );
      const COUNT = 600;
      let balance = 0;
      sql.transaction(() => {
        for (let i = 0; i < COUNT; i++) {
          const day = new Date(Date.UTC(2022, 0, 1) + i * 86_400_000).toISOString().slice(0, 10);
          const id = order.run(user, `BIG/${i}`, `BIG-${i}`, day, day, 10_001 + i).lastInsertRowid;
          pay.run(id, 10_000, day);
          balance += 1 + i;
        }
      })();

      let last = performance.now();
      let longestStall = 0;
      const ticker = setInterval(() => {
        const now = performance.now();
        longestStall = Math.max(longestStall, now - last);
        last = now;
      }, 1);
      const started = performance.now();
      const { response, bytes } = await fetchPdf(server, `/api/statement-pdf?users_id=${user}`);
      const took = performance.now() - started;
      clearInterval(ticker);

      assert.equal(response.status, 200);
      const rows = await rowsOf(bytes);
      const entries = rows.filter((r) => r[1] === 'Invoice' || r[1] === 'Payment');
      assert.equal(entries.length, 2 * COUNT);
      const closing = `₹${(balance / 100).toFixed(2).replace(/(\d)(?=(\d\d)*\d{3}\.)/g, '$1,')}`;
      assert.ok(has(rows, ['Closing balance', closing]), closing);
      // Drawn in one go, the whole document would be one stall of the event loop.
      assert.ok(
        longestStall < took / 3,
        `longest stall ${longestStall.toFixed(0)} ms of ${took.toFixed(0)} ms`,
      );
    });
  });
});
