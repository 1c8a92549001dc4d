/*
 * Checks that a decision on a waiting registration is sent only after the dialog is confirmed. A
 * fake backend serves the waiting list and records requests, and its approve route removes the
 * decided customer, so a list fetched later is shorter. Each test opens the real screen, presses
 * marks by test id, and then looks at both the dialog and the recorded requests.
 */
import { screen } from '@testing-library/react-native';
import { fakeBackend, type FakeBackend, type SentRequest } from '../../../test/fakeBackend';
import { openScreens, press, settle } from '../../../test/screenKit';
import { preferences } from '../../platform/preferences';
import { controllers } from '../../platform/registry';
import { overrideSettings } from '../../platform/settings';
import { Utils } from '../../utils/Utils';
import { ApprovalList } from './ApprovalList';

/**
 * The second entry has an empty company name, so its question has to fall back to the person.
 */
const WAITING = [
  { id: 41, name: 'Sunil Das', company_name: 'Das Motor Care', city: 'Kolkata' },
  { id: 42, name: 'Kavita Iyer', company_name: '', city: 'Pune' },
];

let backend: FakeBackend;
beforeEach(async () => {
  overrideSettings({ apiBaseUrl: 'http://backend.test' });
  // Local to each setup: approving replaces this list without touching WAITING, so the next test
  // starts with both customers again.
  let waiting = WAITING;
  backend = fakeBackend({
    '/api/get-users': () => ({ status: '1', message: '', data: waiting }),
    '/api/approve-user': (r: SentRequest) => {
      // The id is a number in the list and text in the form, hence String(): for '41' the first
      // entry goes and 42 stays.
      waiting = waiting.filter((u) => String(u.id) !== r.form.get('customers_id'));
      return { status: '1', message: 'Das Motor Care is approved.', data: WAITING[0] };
    },
  });
  backend.installGlobally();
  // Drops the controllers of the test before, so that the screen does not start with their list.
  controllers.clear();
  // This id is the users_id=1 expected in the request below.
  await preferences.setAll([['userId', 1]]);
  jest.spyOn(Utils, 'toastMessage').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function open() {
  await openScreens({ '/Approval_list': ApprovalList });
}
const decisions = () => backend.sent.filter((r) => r.path === '/api/approve-user');
/**
 * Gives undefined when no question is on screen, which is how the tests see that the dialog has
 * closed.
 */
const question = () => screen.queryByTestId('approvals.confirm.question')?.props.children;

describe('the approval marks ask first', () => {
  test.each([
    ['the cross', 'approvals.card.0.reject', 'Reject the registration of Das Motor Care?'],
    ['the check', 'approvals.card.0.approve', 'Approve the registration of Das Motor Care?'],
    // without a company the question names the person
    [
      'a card without a company',
      'approvals.card.1.reject',
      'Reject the registration of Kavita Iyer?',
    ],
  ])('%s names whom it decides on; Cancel sends nothing', async (_name, mark, asked) => {
    await open();
    await press(mark);
    expect(question()).toBe(asked);
    await press('approvals.confirm.cancel');
    expect(question()).toBeUndefined();
    expect(decisions()).toHaveLength(0);
    expect(screen.getByTestId('approvals.card.0')).toBeTruthy();
  });

  test('confirmed, the decision is sent and the card leaves the list', async () => {
    await open();
    await press('approvals.card.0.approve');
    expect(screen.getByTestId('approvals.confirm.confirm')).toHaveTextContent('Approve');
    await press('approvals.confirm.confirm');
    // Lets the request and the updates that follow it finish before anything is checked.
    await settle();
    // Comparing the whole array shows that exactly one request went out, with these fields in this
    // order.
    expect(decisions().map((r) => r.form.toString())).toEqual([
      'users_id=1&customers_id=41&status=active',
    ]);
    expect(question()).toBeUndefined();
    expect(screen.queryByText('Sunil Das')).toBeNull();
    expect(screen.getByText('Kavita Iyer')).toBeTruthy();
  });
});
