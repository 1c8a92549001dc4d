/*
 * Runs the user, state and tax type readers against sample answers built largely from one shared
 * user row. The same balance keys arrive as integers in some lists and as texts in others, so the
 * row takes a function that decides their type. The suite gets each reader with the form it
 * accepts, and the later cases swap the forms to see them refused. The signed-in user is a single
 * object with fewer keys, derived from the same row.
 */
import { ApproveListModel } from './ApproveListModel';
import { MechanicModel } from './MechanicModel';
import { ServiceCenterModel } from './ServiceCenterModel';
import { States } from './States';
import { TaxTypes } from './TaxTypes';
import { TotalCustomers } from './TotalCustomers';
import { VerifyOtp } from './VerifyOtp';
import type { JsonObject } from './json';
import { readFailure, recordSuite, written, type Read } from '../../test/recordTestKit';

// A user row with every field; the balances and the tax type id as the list types them.
function userRow(balance: (n: number) => number | string): JsonObject {
  // The function is applied to opening_balance, last_year_balance and tax_types_id. With asText,
  // 1500, 0 and 2 become "1500", "0" and "2"; states_id stays an integer either way.
  return {
    id: 7,
    type: 'customers',
    name: 'Asha Rao',
    company_name: 'Rao Motors',
    email: 'asha@example.invalid',
    phone: '9876500002',
    address: '12 Ring Road',
    city: 'Pune',
    states_id: 21,
    states_name: 'Maharashtra',
    zipcode: '411001',
    gst_number: '27ABCDE1234F1Z5',
    opening_balance: balance(1500),
    customer_type: 'retailer',
    last_year_balance: balance(0),
    tax_types_id: balance(2),
    tax_types_name: 'GST 18%',
    phone_verified: '1',
    phone_otp: '0000',
    about_me: 'Two-bay workshop',
    map_link: 'https://maps.example.invalid/?q=rao',
    profile_complete: '1',
    photo: 'uploads/users/7.png',
    created_at: '2024-04-01 10:15:00',
    updated_at: '2024-06-12 08:01:30',
    token: 'user-token',
  };
}
const asInt = (n: number) => n;
const asText = (n: number) => String(n);
/**
 * The second row differs in id and name, so rows that were swapped or read twice would not match.
 */
const users = (balance: (n: number) => number | string) => ({
  status: '1',
  message: 'Users',
  data: [userRow(balance), { ...userRow(balance), id: 8, name: 'Ravi' }],
});

// The signed-in user carries the row without the keys only the user lists have.
const LIST_ONLY = ['customer_type', 'about_me', 'map_link', 'profile_complete', 'photo'];
/**
 * Filtering the entries keeps their order. The text comparison of the written user further down
 * depends on that, so build this from the row instead of listing keys by hand.
 */
const signedIn = Object.fromEntries(
  Object.entries(userRow(asInt)).filter(([key]) => !LIST_ONLY.includes(key)),
);

/**
 * The function passed to users must match the reader: integers for approvals and customers, texts
 * for mechanics and service centres. Swapping them makes the read fail.
 */
const records: [string, Read, JsonObject][] = [
  ['VerifyOtp', VerifyOtp.fromJson, { status: '1', message: 'Verified', data: signedIn }],
  ['ApproveListModel', ApproveListModel.fromJson, users(asInt)],
  ['TotalCustomers', TotalCustomers.fromJson, users(asInt)],
  ['MechanicModel', MechanicModel.fromJson, users(asText)],
  ['ServiceCenterModel', ServiceCenterModel.fromJson, users(asText)],
  [
    'States',
    States.fromJson,
    {
      status: '1',
      message: 'States',
      data: [
        { id: 21, name: 'Maharashtra', country_id: 1 },
        { id: 5, name: 'Goa', country_id: 1 },
      ],
    },
  ],
  [
    'TaxTypes',
    TaxTypes.fromJson,
    {
      status: '1',
      message: 'Tax types',
      data: [
        {
          id: 2,
          name: 'GST 18%',
          amount: 18,
          status: 'active',
          created_by: 1,
          created_at: '2024-01-01 00:00:00',
          updated_at: '2024-01-02 00:00:00',
        },
      ],
    },
  ],
];

// The first element of a row becomes the group title; only the reader and the answer are used
// inside.
describe.each(records)('%s', (_, read, answer) => recordSuite(read, answer));

describe('user records', () => {
  // The other two balance fields follow the type of the given value, so an accepted form is
  // accepted throughout the row. In a refused one all three are wrong, and the expected message
  // names opening_balance because it is the first to fail.
  const opening = (value: number | string) => ({
    data: [{ ...userRow(typeof value === 'number' ? asInt : asText), opening_balance: value }],
  });

  // [reader, answer, the failure or undefined when it reads]
  const cases: [string, Read, JsonObject, string | undefined][] = [
    ['customers take the balance 0', TotalCustomers.fromJson, opening(0), undefined],
    ['approvals take the balance 0', ApproveListModel.fromJson, opening(0), undefined],
    [
      'customers refuse the balance "0"',
      TotalCustomers.fromJson,
      opening('0'),
      'data[0].opening_balance: expected integer, got text',
    ],
    [
      'mechanics refuse the balance 0',
      MechanicModel.fromJson,
      opening(0),
      'data[0].opening_balance: expected text, got number',
    ],
    [
      'service centres refuse the balance 0',
      ServiceCenterModel.fromJson,
      opening(0),
      'data[0].opening_balance: expected text, got number',
    ],
    ['mechanics take the balance "0"', MechanicModel.fromJson, opening('0'), undefined],
    [
      'states refuse an id given as text',
      States.fromJson,
      {
        data: [
          { id: 21, name: 'Maharashtra' },
          { id: '5', name: 'Goa' },
        ],
      },
      'data[1].id: expected integer, got text',
    ],
  ];
  test.each(cases)('%s', (_, read, answer, failure) => {
    // A passing case only has to read without an error; the values themselves are checked
    // elsewhere. For states the first row is good and the second is not, which is enough to fail
    // the answer.
    if (failure === undefined) expect(() => read(answer)).not.toThrow();
    else expect(readFailure(read, answer)).toBe(failure);
  });

  test('the signed-in user ignores the keys of the user lists', () => {
    const answer = { status: '1', message: 'Verified', data: userRow(asInt) };
    // The full row goes in and only the keys of signedIn may come out, in the same order.
    expect(written(VerifyOtp.fromJson, answer)).toBe(
      JSON.stringify({ status: '1', message: 'Verified', data: signedIn }),
    );
    // Looks at the record itself: an ignored key must not be held there either, even if toJson
    // would leave it out. The comparison above has already shown that data is present, so the
    // empty fallback cannot hide a missing user.
    expect(Object.keys(VerifyOtp.fromJson(answer).data ?? {})).not.toContain('about_me');
  });

  test('mechanics keep their balances as the texts sent', () => {
    const mechanic = MechanicModel.fromJson(users(asText)).data?.[0];
    // Only the three listed keys are compared. A reader that converted "1500" to 1500 would fail
    // here.
    expect(mechanic).toMatchObject({
      opening_balance: '1500',
      last_year_balance: '0',
      tax_types_id: '2',
    });
  });
});
