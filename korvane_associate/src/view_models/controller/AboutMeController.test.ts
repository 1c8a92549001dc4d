import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';
import { States } from '../../model/States';
import { controllers } from '../../platform/registry';
import type { AboutMeRepo } from '../../repo/AboutMeRepo';
import { Utils } from '../../utils/Utils';
import { AboutMeController } from './AboutMeController';
import { AccountController } from './AccountController';
import { RegisterPageController } from './RegisterPageController';
import { UserPerference } from './UserPerference';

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
  const repo = {
    createUser: async (body: Map<string, string>) => (sent.push(body), answer),
  } as unknown as AboutMeRepo;
  const goBack = jest.fn();
  const register = new RegisterPageController();
  register.states = States.fromJson({
    status: '1',
    data: [
      { id: 16, name: 'Karnataka' },
      { id: 31, name: 'Tamil Nadu' },
    ],
  }).data!;
  register.setSelectedStateId(pickedStateId);
  controllers.put(RegisterPageController, register);
  const account = controllers.put(AccountController, new AccountController());
  const c = new AboutMeController(repo, new UserPerference(), goBack);
  c.onInit();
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

    expect(sent[0].get('states_id')).toBe('31');
    expect(toast).toHaveBeenCalledWith('User Updated Successfully', undefined);
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(c.nameController.text).toBe('');
    await waitFor(() => expect(account.name).toBe('Kavita Rao'));
    expect(await storeNow()).toEqual({
      ...Object.fromEntries(SIGNED_IN),
      name: 'Kavita Rao',
      city: 'Chennai',
      state: 'Tamil Nadu',
    });

    const next = new AboutMeController(
      { createUser: jest.fn() } as unknown as AboutMeRepo,
      new UserPerference(),
    );
    next.onInit();
    await waitFor(() => expect(next.nameController.text).toBe('Kavita Rao'));
    expect(next.stateController.text).toBe('Tamil Nadu');
  });

  test('without a state picked, none is sent and the saved state stays', async () => {
    const { c, sent } = await form({ status: '1' });
    c.stateController.setText('Typed but not picked');
    await c.updateUser();
    expect(sent[0].get('states_id')).toBe('');
    await waitFor(async () => expect((await storeNow()).state).toBe('Karnataka'));
  });

  test.each([
    ['the number 1', { status: 1, message: 'ok' }],
    ['a refusal', { status: '0', message: 'Another user already has this phone number.' }],
  ])('an answer with %s changes nothing', async (_case, answer) => {
    const { c, goBack } = await form(answer);
    c.nameController.setText('Kavita Rao');
    await c.updateUser();
    expect(toast).not.toHaveBeenCalled();
    expect(goBack).not.toHaveBeenCalled();
    expect(c.nameController.text).toBe('Kavita Rao');
    expect(await storeNow()).toEqual(Object.fromEntries(SIGNED_IN));
  });
});
