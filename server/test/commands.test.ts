/*
 * Runs the staff, catalogue import, backup and restore commands as plain functions on real stores,
 * checking both what they answer and what they leave stored. The staff and catalogue suites each
 * open one store in a temporary directory, and their cases run in order on it, so a later case
 * finds what an earlier one wrote. Two of the backup cases start a server, keep orders coming
 * while the backup is taken, and compare the acknowledged orders with those in the restored store.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { backup, restore } from '../src/commands/backup.ts';
import { importCatalogue } from '../src/commands/catalogue.ts';
import { staffCommand } from '../src/commands/staff.ts';
import { seedNew } from '../src/seed-modes.ts';
import { openStore } from '../src/store/index.ts';
import { startTestPostgres } from './support/postgres.ts';
import {
  ON_POSTGRES,
  openTestStore,
  PNG_1PX,
  post,
  startServer,
  TOKENS,
  type TestStore,
} from './helpers.ts';

const ZONE = 'Asia/Kolkata';
/**
 * 06:00 UTC is 11:30 in this zone, so the date is 5 January 2026 in both. The staff list shows it
 * as the day an account was added, whatever day the tests run.
 */
const NOW = Date.UTC(2026, 0, 5, 6, 0, 0);

/** A store of the suite's kind holding the reference lists only, as production starts. */
async function emptyStore(dir: string): Promise<TestStore> {
  const test = await openTestStore(path.join(dir, 'k.db'));
  // The cases count on a store without staff, products or brands, yet the import needs the units
  // and tax types of the reference lists to check its rows against.
  await seedNew(test.store, 'none', NOW, ZONE);
  return test;
}

describe('the staff command', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-staff-'));
  let test: TestStore;
  before(async () => {
    test = await emptyStore(dir);
  });
  // The store is closed before the directory goes, since its path lies inside it.
  after(async () => {
    await test.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  // Reads `test` when called, not when defined, so it works only after the before hook has opened
  // the store. It answers the command's output lines, and a refusal arrives as a rejected promise.
  const run = (...args: string[]) => staffCommand(test.store, args, NOW, ZONE);

  // Has to stay first in this suite: it expects an empty list at its start. Its account is also
  // the only one, which is why removing it brings a second line saying that none is left. The
  // phone is typed with a space, 98765 00011, and is stored and looked up as 9876500011.
  it('adds a staff account that signs in to the admin panel, lists it and removes it', async () => {
    assert.match((await run('list'))[0], /No staff accounts yet/);
    assert.match(
      (await run('add', '98765 00011', 'Asha Rao', '--company', 'Korvane Pune'))[0],
      /added: 9876500011 Asha Rao/,
    );
    // Read back from the store because the type and status that open the admin panel are not
    // matched in the command's answer.
    const user = await test.store.users.findByPhone('9876500011');
    assert.equal(user?.type, 'vendors');
    assert.equal(user?.status, 'approved');
    assert.equal(user?.company_name, 'Korvane Pune');
    assert.deepEqual(await run('list'), ['9876500011  Asha Rao (Korvane Pune)  since 2026-01-05']);
    const removed = await run('remove', '9876500011');
    assert.match(removed[0], /removed/);
    assert.match(removed[1], /No staff account is left/);
    assert.equal(await test.store.users.findByPhone('9876500011'), undefined);
  });

  // In order: a missing name, a phone with letters, a name of spaces only (so it must count as
  // empty), a phone without an account, and a command that does not exist. Too few arguments and
  // an unknown command both get the usage text.
  const refusals: [args: string[], message: RegExp][] = [
    [['add', '9876500012'], /Usage/],
    [['add', 'not-a-phone', 'Asha'], /digits only/],
    [['add', '9876500013', '   '], /The name is empty/],
    [['remove', '9876500099'], /is not a staff account/],
    [['promote', '9876500013'], /Usage/],
  ];
  // The cases are registered while the suite is being described, before the store is open. That is
  // fine because `run` is called only inside the test body.
  for (const [args, message] of refusals) {
    it(`refuses ${args.join(' ')}`, async () => {
      await assert.rejects(run(...args), message);
    });
  }

  it("refuses a phone that is another account's, and a second staff account of one phone", async () => {
    await run('add', '9876500014', 'Ravi');
    await assert.rejects(run('add', '9876500014', 'Ravi'), /is a staff account already/);
    // The staff command adds staff only, so the customer is put in through the store. Its phone
    // then belongs to an account of another type.
    await test.store.users.addCustomer({
      name: 'Kiran',
      company_name: 'Kiran Motors',
      email: '',
      phone: '9876500015',
      address: '',
      city: '',
      states_id: null,
      zipcode: '',
      gst_number: '',
      opening_balance: 0,
      last_year_balance: 0,
      tax_types_id: null,
      notification_token: '',
      created_at: '2026-01-05 10:00:00',
    });
    // The refusal names the holder by company name and account type, so that whoever runs the
    // command can tell whose phone it is.
    await assert.rejects(
      run('add', '9876500015', 'Kiran'),
      /belongs to Kiran Motors \(customers\)/,
    );
    // Removal works on staff accounts only. The phone exists here, but as a customer's, and gets
    // the same answer as a phone nobody has.
    await assert.rejects(run('remove', '9876500015'), /is not a staff account/);
  });
});

describe('the catalogue import', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-catalogue-'));
  let test: TestStore;
  before(async () => {
    test = await emptyStore(dir);
    // One real picture and one text file for the Picture column. They lie beside the CSV files
    // because a picture's name is looked up in the directory of the CSV that names it.
    fs.writeFileSync(path.join(dir, 'castor.png'), PNG_1PX);
    fs.writeFileSync(path.join(dir, 'note.txt'), 'not a picture');
  });
  after(async () => {
    await test.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  const HEAD =
    'Code,Brand,Title,Description,HSN,Unit,Pack,Customer_Price,Vendor_Price,Tax,Stock,Picture';
  // Rows end in CRLF while the description inside quotes holds a bare line feed, so the reader
  // meets both kinds of line break in one file.
  const file = (name: string, lines: string[]) => {
    const at = path.join(dir, name);
    fs.writeFileSync(at, `${lines.join('\r\n')}\r\n`);
    return at;
  };
  const run = (at: string, dryRun = false) =>
    importCatalogue(test.store, at, { dryRun, now: NOW, zone: ZONE });

  it('reports every bad row by line and column, and writes nothing', async () => {
    const at = file('bad.csv', [
      HEAD,
      'GX-1,Castor,"Magna 5W-30, 1 L","Fully synthetic,\nfor petrol cars",27101980,Litre,1,450,380,18,12,castor.png',
      'GX-2,Castor,Edge 0W-20,,2710,Gallon,1,4.5.0,380,GST 7%,lots,castor.png',
      'GX-1,Castor,Again,,,Litre,1,10,9,18,,note.txt',
      ',Castor,,,,Litre,1,10,9,18,,',
    ]);
    // The dry run and the real run must report the same problems. One bad row holds back the whole
    // file: the first GX-1 row has no problem of its own, yet the real run does not write it
    // either.
    for (const dryRun of [true, false]) {
      const report = await run(at, dryRun);
      assert.equal(report.written, false);
      assert.deepEqual(report.problems, [
        'line 4, column unit: "Gallon" is not a unit of the store (such as Litre, ml, Kg)',
        'line 4, column customer_price: "4.5.0" is not an amount in rupees, such as 450 or 120.50',
        'line 4, column tax: there is no tax type of 7 %',
        'line 4, column stock: "lots" is not a whole number',
        'line 5, column code: "GX-1" is also on line 2',
        `line 5, column picture: ${path.join(dir, 'note.txt')} is not a PNG, JPG, WebP or GIF picture`,
        'line 6, column code: is empty',
        'line 6, column title: is empty',
      ]);
    }
    assert.equal((await test.store.products.list()).length, 0);
    assert.equal((await test.store.products.brands()).length, 0);
  });

  it('adds the products and their brand, and a second import updates them by code', async () => {
    // Covers the looser spellings: "castor" joins the brand Castor instead of making a second one,
    // "₹ 120.50" loses its sign, "GST 28%" is read as the rate 28, and an empty stock becomes 0.
    // Prices are stored in paise, so 450 becomes 45000 and 120.50 becomes 12050.
    const first = file('first.csv', [
      HEAD,
      'GX-1,Castor,"Magna 5W-30, 1 L","Fully synthetic,\nfor petrol cars",27101980,Litre,1,450,380,18,12,castor.png',
      'GX-2,castor,Edge 0W-20,,,ml,500,₹ 120.50,99,GST 28%,,castor.png',
    ]);
    const dry = await run(first, true);
    // The problems are reduced to their number so that the rest of the report can be compared
    // whole. A dry run counts what it would add but answers `written: false`, and the product list
    // after it is still empty.
    assert.deepEqual(
      { ...dry, problems: dry.problems.length },
      { problems: 0, added: 2, updated: 0, brandsAdded: ['Castor'], written: false },
    );
    assert.equal((await test.store.products.list()).length, 0);
    assert.equal((await run(first)).written, true);
    const products = await test.store.products.list();
    assert.deepEqual(
      products.map((p) => [
        p.title,
        p.brands_name,
        p.hsn,
        p.unit,
        p.quantity,
        p.customer_price,
        p.vendor_price,
        p.tax_rate,
        p.stock,
      ]),
      [
        ['Magna 5W-30, 1 L', 'Castor', '27101980', 'Litre', '1', 45000, 38000, 18, 12],
        ['Edge 0W-20', 'Castor', '', 'ml', '500', 12050, 9900, 28, 0],
      ],
    );
    assert.equal(products[0].description, 'Fully synthetic,\nfor petrol cars');
    // The picture is copied into the uploads under a name of 32 hex digits, keeping only its
    // extension. The product holds the path with `uploads/`, which the uploads store does not
    // expect, hence the slice.
    assert.match(products[0].image, /^uploads\/[0-9a-f]{32}\.png$/);
    assert.ok(await test.store.uploads.exists(products[0].image.slice('uploads/'.length)));

    // "gx-1" finds the product GX-1, so codes match whatever their case. The stock is replaced,
    // not added to (12 becomes 30, not 42), and the empty picture cell leaves the earlier picture
    // in place.
    const second = file('second.csv', [
      HEAD,
      'gx-1,Castor,Magna 5W-30 1 L,,,Litre,1,475,400,18,30,',
    ]);
    const report = await run(second);
    assert.deepEqual([report.added, report.updated, report.brandsAdded], [0, 1, []]);
    const [updated] = await test.store.products.list();
    assert.deepEqual(
      [updated.id, updated.title, updated.customer_price, updated.stock, updated.image],
      [products[0].id, 'Magna 5W-30 1 L', 47500, 30, products[0].image],
    );
    // GX-2 is not in the second file and is still there: an import adds and updates but does not
    // delete.
    assert.equal((await test.store.products.list()).length, 2);
    assert.equal((await test.store.products.brands()).length, 1);
  });
});

describe('backups', () => {
  it('backs up a server under writes, and every acknowledged order is in the restored store', async (t) => {
    if (ON_POSTGRES) return t.skip('the PostgreSQL backup has a test of its own');
    const server = await startServer({ otpFixed: null });
    const target = path.join(server.dir, 'restored', 'k.db');
    const file = path.join(server.dir, 'backups', 'k.backup');
    try {
      const acknowledged: number[] = [];
      let writing = true;
      const writer = async () => {
        // Each writer has one request under way at a time and sees the flag only between requests,
        // so clearing it lets the last answers come in before the writers end.
        while (writing) {
          const placed = await post(
            server,
            '/api/create-order',
            { users_id: '2', products_id: '1', quantity: '1' },
            TOKENS.orders,
          );
          if (placed.json.status === '1') acknowledged.push(placed.json.data.id);
        }
      };
      const writers = [writer(), writer(), writer()];
      // The backup starts only when there are 20 orders to look for. The timer gives the writers
      // their turn between checks.
      while (acknowledged.length < 20) await new Promise((resolve) => setTimeout(resolve, 5));
      // A copy, as the writers go on pushing into the same array.
      const before = [...acknowledged];
      const place = { dbPath: server.settings.dbPath, databaseUrl: null, timeZone: ZONE };
      assert.match(await backup(place, file), /backed up to/);
      const during = [...acknowledged];
      // Lets the writers go on a little after the backup, so that there can be orders which it
      // must not hold.
      await new Promise((resolve) => setTimeout(resolve, 50));
      writing = false;
      await Promise.all(writers);
      await assert.rejects(backup(place, file), /exists already/);

      assert.match(await restore({ ...place, dbPath: target }, file), /restored/);
      await assert.rejects(restore({ ...place, dbPath: target }, file), /holds data already/);
      const store = await openStore({ dbPath: target });
      try {
        const ids = new Set((await store.orders.withinIds(acknowledged)).map((o) => o.id));
        for (const id of before)
          assert.ok(ids.has(id), `order ${id} acknowledged before the backup is there`);
        assert.ok(ids.size >= before.length && ids.size <= acknowledged.length);
        // The 3 is one request for each writer: its order may be in the backup while its answer
        // had not yet been counted. With 40 orders acknowledged when the backup ended, the
        // restored store may hold up to 43.
        assert.ok(ids.size <= during.length + 3, 'no order is there that came after the backup');
        // Each order was placed with one product, so as many lines as orders means that no order
        // was restored without its line.
        assert.equal((await store.orders.itemsOf([...ids])).length, ids.size);
      } finally {
        await store.close();
      }
    } finally {
      await server.close();
    }
  });

  it('refuses a backup of the other kind', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-backup-'));
    try {
      const file = path.join(dir, 'notes.backup');
      // With no database URL the restore expects an SQLite file, and the opening bytes of this one
      // already tell that it is not.
      fs.writeFileSync(file, 'PGDMP this is PostgreSQL');
      await assert.rejects(
        restore({ dbPath: path.join(dir, 'k.db'), databaseUrl: null, timeZone: ZONE }, file),
        /is not an SQLite backup/,
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('backs up PostgreSQL with pg_dump and restores it into an empty database', async (t) => {
    // Two throwaway clusters: the one backed up, and an empty one to restore into.
    const [from, to] = await Promise.all([startTestPostgres(), startTestPostgres()]);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-pgbackup-'));
    try {
      // A cluster that cannot be started answers with the reason as a string. The finally block
      // still stops the other one if it did start.
      if (typeof from === 'string' || typeof to === 'string') {
        return t.skip(typeof from === 'string' ? from : String(to));
      }
      const server = await startServer({ databaseUrl: from.url });
      let orderId: number;
      const acknowledged: number[] = [];
      const before: number[] = [];
      try {
        // Its quantity of 3 sets this order apart from those of the writers, so the restored line
        // can be checked by its content too.
        const placed = await post(
          server,
          '/api/create-order',
          { users_id: '2', products_id: '1', quantity: '3' },
          TOKENS.orders,
        );
        orderId = placed.json.data.id;
        let writing = true;
        const writer = async () => {
          while (writing) {
            const more = await post(
              server,
              '/api/create-order',
              { users_id: '2', products_id: '1', quantity: '1' },
              TOKENS.orders,
            );
            if (more.json.status === '1') acknowledged.push(more.json.data.id);
          }
        };
        const writers = [writer(), writer()];
        while (acknowledged.length < 10) await new Promise((resolve) => setTimeout(resolve, 5));
        before.push(...acknowledged);
        await backup(
          { dbPath: '', databaseUrl: from.url, timeZone: ZONE },
          path.join(dir, 'k.dump'),
        );
        writing = false;
        await Promise.all(writers);
      } finally {
        await server.close();
      }
      // The URL selects PostgreSQL, so the file path stays empty.
      const place = { dbPath: '', databaseUrl: to.url, timeZone: ZONE };
      assert.match(await restore(place, path.join(dir, 'k.dump')), /restored/);
      await assert.rejects(restore(place, path.join(dir, 'k.dump')), /holds data already/);
      const store = await openStore({ dbPath: '', databaseUrl: to.url });
      try {
        const [order] = await store.orders.withinIds([orderId]);
        assert.equal(order?.id, orderId);
        assert.equal((await store.orders.itemsOf([orderId]))[0].quantity, 3);
        // Every order acknowledged before the backup began is in it.
        const kept = new Set((await store.orders.withinIds(before)).map((o) => o.id));
        assert.deepEqual(
          before.filter((id) => !kept.has(id)),
          [],
        );
        assert.ok(kept.size === before.length && acknowledged.length >= before.length);
      } finally {
        await store.close();
      }
    } finally {
      for (const cluster of [from, to]) {
        if (typeof cluster !== 'string') await cluster.stop();
      }
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
