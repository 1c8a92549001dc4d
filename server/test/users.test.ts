/*
 * Exercises registration, user lists and profile edits through the HTTP API, each group on a
 * server of its own. Registration and edits write users, so they reset the data before each test;
 * the lists only read and keep two extra rows inserted once at the start. Refusals are tables of
 * one bad change each, turned into separate tests so that a failure names its case.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { post, reset, signIn, startServer, TOKENS, type TestServer } from './helpers.ts';

const P = TOKENS.primary;
const O = TOKENS.orders;

/**
 * The empty strings stand for fields left blank in the form. The phone must belong to no user
 * after a reset, and the refusal tests repeat it in their SQL, so change both together.
 */
const NEW_CUSTOMER = {
  name: 'Leela Fernandes',
  company_name: 'Fernandes Auto Point',
  email: 'leela@fap.example',
  phone: '9123400001',
  address: '5 Beach Road',
  city: 'Panaji',
  states_id: '6',
  zipcode: '403001',
  gst_number: '30AAAPF1234K1Z2',
  opening_balance: '',
  last_year_balance: '',
  type: 'customers',
  tax_types_id: '',
  notification_token: '',
};

const users = (server: TestServer, fields: Record<string, string>) =>
  post(server, '/api/get-users', fields, P);

describe('registration', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());
  // Needed because the first two tests register the same phone: without a reset the second would
  // be refused as a duplicate.
  beforeEach(() => reset(server));

  it('creates a pending customer who is in the approval list and can sign in at once', async () => {
    const registered = await post(server, '/api/register', NEW_CUSTOMER, P);
    assert.equal(registered.json.status, '1');
    assert.equal(registered.json.data.type, 'customers');
    const pending = await users(server, { status: 'pending' });
    const entry = pending.json.data.find((u: { phone: string }) => u.phone === '9123400001');
    assert.ok(entry, 'listed for approval');
    assert.equal(entry.states_name, 'Goa');
    // The blank balance was stored as zero and comes back as a number, not as '' or null.
    assert.equal(entry.opening_balance, 0);
    // Nothing approves the customer between registering and this call, so a pending status must
    // not block signing in.
    const verified = await signIn(server, '9123400001');
    assert.equal(verified.json.status, '1');
    assert.equal(verified.json.data.name, 'Leela Fernandes');
  });

  it('takes only the required fields, empty ids and balances as not given', async () => {
    // What stays filled is the name, company, phone and type. The blank state has to become null
    // before any lookup, since an id that matches no state is refused.
    const registered = await post(
      server,
      '/api/register',
      {
        ...NEW_CUSTOMER,
        email: '',
        address: '',
        city: '',
        states_id: '',
        zipcode: '',
        gst_number: '',
      },
      P,
    );
    assert.equal(registered.json.status, '1');
    assert.equal(registered.json.data.states_id, null);
  });

  // Each row overrides one field of a valid form. '98765 00002' must lose its space before the
  // comparison to be found equal to 9876500002, and a name of two spaces counts as empty. '99' and
  // 'Goa' fail at different steps: the first is a number with no state behind it, the second is no
  // number at all.
  const refusals: [string, Record<string, string>, RegExp][] = [
    ['a duplicate phone', { phone: '9876500002' }, /already exists/],
    ['a duplicate phone typed with spaces', { phone: '98765 00002' }, /already exists/],
    ['a missing name', { name: '  ' }, /Please fill Name/],
    ['a missing company', { company_name: '' }, /Please fill Company Name/],
    ['a missing phone', { phone: '' }, /Please fill Phone number/],
    ['an unknown state', { states_id: '99' }, /state is not known/],
    ['a state that is not a number', { states_id: 'Goa' }, /whole number/],
    ['another user type', { type: 'vendors' }, /Only customers/],
    ['a huge name', { name: 'n'.repeat(5000) }, /too long/],
    ['a balance with letters', { opening_balance: '12abc' }, /whole number of rupees/],
  ];
  for (const [name, change, message] of refusals) {
    it(`refuses ${name}`, async () => {
      const refused = await post(server, '/api/register', { ...NEW_CUSTOMER, ...change }, P);
      assert.equal(refused.code, 200);
      assert.equal(refused.json.status, '0');
      assert.match(refused.json.message, message);
      // Asks the table directly, because a refusal in the reply would not reveal a row that was
      // inserted before the check failed.
      const count = server
        .sql()
        .prepare("SELECT COUNT(*) AS n FROM users WHERE phone = '9123400001'")
        .get() as {
        n: number;
      };
      assert.equal(count.n, 0, 'no half-written user');
    });
  }
});

describe('user lists', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
    // Both rows are approved, so they don't change the number of pending users that a later test
    // expects.
    const db = server.sql();
    // Names with LIKE wildcards, to show they match literally.
    db.prepare(
      `INSERT INTO users(type, status, name, company_name, phone, city, created_at, updated_at)
       VALUES ('customers', 'approved', '100% Motors', 'Per_Cent Garage', '9111100001', 'Pune', '', ''),
              ('customers', 'approved', '1000 Motors', 'PerXCent Garage', '9111100002', 'Pune', '', '')`,
    ).run();
  });
  after(() => server.close());

  it('filters by type and gives the number fields in the type each list reads', async () => {
    // The same two balance fields are numbers for customers but strings for the other two types,
    // so a change that unifies them would break one of the lists.
    const expect: [string, string][] = [
      ['customers', 'number'],
      ['mechanics', 'string'],
      ['service_centers', 'string'],
    ];
    for (const [type, numberType] of expect) {
      const list = await users(server, { user_type: type });
      assert.equal(list.json.status, '1');
      // Guards the loop below, which would pass without checking anything if the list were empty.
      assert.ok(list.json.data.length >= 5, type);
      for (const user of list.json.data) {
        assert.equal(user.type, type);
        assert.equal(typeof user.opening_balance, numberType);
        assert.equal(typeof user.last_year_balance, numberType);
        assert.equal(user.phone_otp, null);
        assert.equal(user.token, null);
      }
    }
    const mechanics = await users(server, { user_type: 'mechanics' });
    assert.match(mechanics.json.data[0].map_link, /^https:\/\//);
    assert.match(
      mechanics.json.data[0].photo,
      /^http:\/\/127\.0\.0\.1:\d+\/media\/avatars\/\d+\.png$/,
    );
  });

  it('lists the pending registrations', async () => {
    const list = await users(server, { status: 'pending' });
    // An exact count tied to the starting data: adding or removing a pending user there means
    // changing this number.
    assert.equal(list.json.data.length, 5);
    assert.ok(
      list.json.data.every(
        (u: { opening_balance: unknown }) => typeof u.opening_balance === 'number',
      ),
    );
  });

  it('searches name, company, phone and city, with % and _ taken literally', async () => {
    // Each pair is a search and a test that every hit must pass. The two rows inserted at the
    // start differ just where a wildcard would matter: as a LIKE pattern, 'r_C' would also find
    // 'PerXCent Garage' and '0%' would also find '1000 Motors', and the check on the name would
    // fail. 'IYER MOTOR' is not in the name Kavita Iyer, so that hit comes from the company.
    const cases: [
      Record<string, string>,
      (u: { name: string; phone: string; city: string }) => boolean,
    ][] = [
      [{ user_type: 'customers', search: 'kavita' }, (u) => u.name === 'Kavita Iyer'],
      [{ user_type: 'customers', search: 'IYER MOTOR' }, (u) => u.name === 'Kavita Iyer'],
      [{ user_type: 'customers', search: '98765000' }, (u) => u.phone.startsWith('98765000')],
      [{ user_type: 'mechanics', search: 'chennai' }, (u) => u.city === 'Chennai'],
      [{ search: '0%' }, (u) => u.name === '100% Motors'],
      [{ search: 'r_C' }, (u) => u.name === '100% Motors'],
      [{ search: '%' }, (u) => u.name === '100% Motors'],
    ];
    for (const [fields, wanted] of cases) {
      const list = await users(server, fields);
      // every() is true for an empty list, so a search that finds nothing has to be caught first.
      assert.ok(list.json.data.length > 0, JSON.stringify(fields));
      assert.ok(list.json.data.every(wanted), JSON.stringify(fields));
    }
    // Quotes and SQL text are plain text to search for and match nobody. '%%%%' finds nothing
    // because no field holds four percent signs in a row.
    for (const search of ['"', "'; DROP TABLE users; --", 'zzzz-no-such', '%%%%']) {
      const list = await users(server, { search });
      assert.equal(list.code, 200);
      assert.deepEqual(list.json.data, [], search);
    }
  });

  // A filter value outside the known set gets a message, not an empty list that would look like a
  // valid answer.
  it('refuses an unknown type or status', async () => {
    assert.match((await users(server, { user_type: 'admins' })).json.message, /Unknown user type/);
    assert.match((await users(server, { status: 'gone' })).json.message, /Unknown status/);
  });
});

describe('profile edits', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());
  beforeEach(() => reset(server));

  const edit = (fields: Record<string, string>) => post(server, '/api/edit-user', fields, O);

  it('changes the named user and keeps what the form left empty', async () => {
    // Empty means keep here, unlike in registration, where an empty balance becomes 0: user 2
    // still has 15000 and Karnataka after sending '' for both.
    const edited = await edit({
      users_id: '2',
      name: 'Kavita R. Iyer',
      company_name: 'Iyer Motor Garage',
      email: 'kavita@new.example',
      phone: '9876500002',
      address: '23 Hosur Road',
      city: 'Bengaluru',
      states_id: '',
      zipcode: '560095',
      gst_number: '29ABIPI7352K1Z3',
      opening_balance: '',
      last_year_balance: '',
      type: 'customers',
      tax_types_id: '',
    });
    assert.equal(edited.json.status, '1');
    assert.equal(edited.json.data.name, 'Kavita R. Iyer');
    assert.equal(edited.json.data.states_name, 'Karnataka', 'an empty state keeps the old one');
    assert.equal(edited.json.data.opening_balance, 15000, 'an empty balance keeps the old one');
  });

  it('does not change the user type', async () => {
    // The type sent is ignored, not refused: the edit succeeds and the old type stays. Both
    // directions are tried, from vendors to customers and back.
    const edited = await edit({ users_id: '1', name: 'Rohan D.', type: 'customers' });
    assert.equal(edited.json.status, '1');
    assert.equal(edited.json.data.type, 'vendors');
    const raised = await edit({ users_id: '2', type: 'vendors' });
    assert.equal(raised.json.data.type, 'customers');
  });

  // A name sent as '' is refused, although an edit that leaves the name out is accepted and an
  // empty state keeps the old one. User 1 may change its name, as the test above does, but not its
  // phone.
  const refusals: [string, Record<string, string>, RegExp][] = [
    ['an unknown user', { users_id: '9999', name: 'X' }, /not known/],
    ['no user id', { name: 'X' }, /User id is missing/],
    ['a phone of another user', { users_id: '2', phone: '9876500001' }, /Another user/],
    ['a new phone on a staff account', { users_id: '1', phone: '9000000009' }, /staff account/],
    ['an empty name', { users_id: '2', name: '' }, /Please fill Name/],
    ['an unknown state', { users_id: '2', states_id: '77' }, /state is not known/],
  ];
  for (const [name, fields, message] of refusals) {
    it(`refuses ${name}`, async () => {
      const refused = await edit(fields);
      assert.equal(refused.json.status, '0');
      assert.match(refused.json.message, message);
    });
  }
});
