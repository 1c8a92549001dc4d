/*
 * Runs the profile form from the stored profile through an update and back to the store. form()
 * loads the controller from AsyncStorage, a test edits its inputs and calls updateUser, and the
 * outcome is read from the recorded body, the toasts, goBack and the store. The store must be
 * filled before form() is called, because form() waits for the stored name to appear. The picked
 * state travels separately, on the RegisterPageController in the registry.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';
import { States } from '../../model/States';
import { controllers } from '../../platform/registry';
import type { FormFields } from '../../data/network/BasicApiService';
import { AboutMeRepo } from '../../repo/AboutMeRepo';
import { Utils } from '../../utils/Utils';
import { AboutMeController } from './AboutMeController';
import { AccountController } from './AccountController';
import { RegisterPageController } from './RegisterPageController';
import { UserPerference } from './UserPerference';

/**
 * The state is stored by name, while the update sends an id. userId and type are not part of the
 * profile that a save writes, so they must come through unchanged.
 */
const SIGNED_IN: [string, string][] = [
  ['name', 'Kavita Iyer'],
  ['company', 'Iyer Motor Garage'],
  ['phoneNo', '9876500002'],
  ['email', 'kavita@iyer.example'],
  ['address', '22 Hosur Road'],
  ['city', 'Bengaluru'],
  ['state', 'Karnataka'],
  ['zipcode', '560095'],
  ['gst', '29ABCDE1234F1Z5'],
  ['userId', '2'],
  ['type', 'customers'],
];

async function storeNow(): Promise<Record<string, string | null>> {
  return Object.fromEntries(await AsyncStorage.multiGet(SIGNED_IN.map(([k]) => k)));
}

/** A profile form over a recorded repository that answers `answer`. */
async function form(answer: unknown, pickedStateId = '') {
  const sent: Map<string, string>[] = [];
  class Recorded extends AboutMeRepo {
    override async createUser(body: FormFields): Promise<unknown> {
      sent.push(body as Map<string, string>);
      return answer;
    }
  }
  const repo = new Recorded();
  const goBack = jest.fn();
  const register = new RegisterPageController();
  // sentProfile looks the sent id up in this list, so "31" is stored as "Tamil Nadu".
  register.states = States.fromJson({
    status: '1',
    data: [
      { id: 16, name: 'Karnataka' },
      { id: 31, name: 'Tamil Nadu' },
    ],
  }).data!;
  register.setSelectedStateId(pickedStateId);
  controllers.put(RegisterPageController, register);
  // Registered because a successful save looks this controller up and has it read the store again.
  const account = controllers.put(AccountController, new AccountController());
  const c = new AboutMeController(repo, new UserPerference(), goBack);
  c.onInit();
  // onInit returns no promise. Texts set before the load ends would be overwritten by it, so the
  // form is handed over only once the stored name shows; the other inputs are filled in the same
  // step.
  await waitFor(() => expect(c.nameController.text).toBe('Kavita Iyer'));
  return { c, sent, goBack, account };
}

describe('saving the profile', () => {
  let toast: jest.SpyInstance;
  beforeEach(async () => {
    controllers.clear();
    await AsyncStorage.clear();
    await AsyncStorage.multiSet(SIGNED_IN);
    toast = jest.spyOn(Utils, 'toastMessage').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  test('a saved profile is what the store, the account tab and the next visit hold', async () => {
    const { c, sent, goBack, account } = await form({ status: '1', message: 'ok' }, '31');
    c.nameController.setText('Kavita Rao');
    c.stateController.setText('Tamil Nadu');
    c.cityController.setText('Chennai');
    await c.updateUser();

    // The id comes from the pick, not from the text typed into the state field.
    expect(sent[0].get('states_id')).toBe('31');
    expect(toast).toHaveBeenCalledWith('User Updated Successfully', undefined);
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(c.nameController.text).toBe('');
    // updateUser does not wait for the store to be written. The account reloads only after that
    // write, so once it shows the new name the store can be read directly.
    await waitFor(() => expect(account.name).toBe('Kavita Rao'));
    expect(await storeNow()).toEqual({
      ...Object.fromEntries(SIGNED_IN),
      name: 'Kavita Rao',
      city: 'Chennai',
      state: 'Tamil Nadu',
    });

    // A second controller shares nothing with the first but the store, so what it shows was really
    // saved.
    const next = new AboutMeController(new AboutMeRepo(), new UserPerference());
    next.onInit();
    await waitFor(() => expect(next.nameController.text).toBe('Kavita Rao'));
    expect(next.stateController.text).toBe('Tamil Nadu');
  });

  test('without a state picked, none is sent and the saved state stays', async () => {
    const { c, sent } = await form({ status: '1' });
    c.stateController.setText('Typed but not picked');
    await c.updateUser();
    // With an empty id sent, sentProfile falls back to the state loaded earlier, and the typed
    // text is not stored.
    expect(sent[0].get('states_id')).toBe('');
    await waitFor(async () => expect((await storeNow()).state).toBe('Karnataka'));
  });

  // A status of 0 counts as a refusal both as a number and as text.
  test.each([
    ['the number 0', { status: 0, message: 'Not saved.' }, ['Not saved.']],
    [
      'a refusal',
      { status: '0', message: 'Another user already has this phone number.' },
      ['Another user already has this phone number.'],
    ],
  ])('an answer with %s saves nothing; a refusal says why', async (_case, answer, told) => {
    const { c, goBack } = await form(answer);
    c.nameController.setText('Kavita Rao');
    await c.updateUser();
    expect(toast.mock.calls.map((call) => call[0])).toEqual(told);
    expect(goBack).not.toHaveBeenCalled();
    // A refusal returns before the inputs are cleared, so the person can correct the text and send
    // it again.
    expect(c.nameController.text).toBe('Kavita Rao');
    expect(await storeNow()).toEqual(Object.fromEntries(SIGNED_IN));
  });

  // The last column is the expected toast; null means the form is sent. Blanks count as an empty
  // name, while an empty e-mail is allowed.
  test.each([
    ['an empty name', 'name', '', 'Please fill Name'],
    ['a name of blanks', 'name', '   ', 'Please fill Name'],
    ['an e-mail that is not one', 'email', 'not-an-email', 'Enter a valid e-mail address'],
    ['an e-mail without a domain', 'email', 'kavita@', 'Enter a valid e-mail address'],
    ['an empty e-mail', 'email', '', null],
    ['an e-mail', 'email', 'kavita.rao@iyer.example', null],
  ] as const)('%s in the %s field: told %p', async (_case, field, value, told) => {
    const { c, sent } = await form({ status: '1', message: 'ok' });
    (field === 'name' ? c.nameController : c.emailController).setText(value);
    await c.updateUser();
    // The checks run before the request starts, so a refused text leaves nothing recorded.
    expect(sent).toHaveLength(told === null ? 1 : 0);
    if (told !== null) expect(toast).toHaveBeenCalledWith(told, undefined);
  });

  test("the registration's picked state never reaches a profile save", async () => {
    const { c, sent } = await form({ status: '1', message: 'ok' }, '31');
    // form() put "31" on the registration controller and does not open the form itself. openForm
    // drops that pick, so the body carries "".
    c.openForm();
    await c.updateUser();
    expect(sent[0].get('states_id')).toBe('');
  });
});
