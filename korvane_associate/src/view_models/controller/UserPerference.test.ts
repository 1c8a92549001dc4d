import AsyncStorage from '@react-native-async-storage/async-storage';
import { UserPerference } from './UserPerference';

const profile = [
  'Asha Rao',
  'Rao Motors',
  '9876500002',
  '',
  '12 MG Road',
  'Pune',
  'Maharashtra',
  '411001',
  '27ABCDE1234F1Z5',
  42,
  'vendors',
] as const;

describe('user store', () => {
  beforeEach(() => AsyncStorage.clear());

  test('a fresh install reads as signed out', async () => {
    const prefs = new UserPerference();
    expect(await prefs.getUser()).toBe('');
    expect(await prefs.getUserType()).toBe('');
    expect(await prefs.getText('email')).toBe('');
    expect(await prefs.getUserId()).toBeNull();
  });

  test('saveUser writes all eleven keys in one call, the id as an integer', async () => {
    const prefs = new UserPerference();
    const multiSet = jest.spyOn(AsyncStorage, 'multiSet');
    expect(await prefs.saveUser(...profile)).toBe(true);
    expect(multiSet).toHaveBeenCalledTimes(1);
    expect(multiSet.mock.calls[0][0].map(([k]) => k)).toEqual([
      'name',
      'company',
      'phoneNo',
      'email',
      'address',
      'city',
      'state',
      'zipcode',
      'gst',
      'userId',
      'type',
    ]);
    expect(await prefs.getUser()).toBe('9876500002');
    expect(await prefs.getUserType()).toBe('vendors');
    expect(await prefs.getText('email')).toBe('');
    expect(await prefs.getUserId()).toBe(42);
  });

  test('logout clears every entry, keys written by other code included', async () => {
    const prefs = new UserPerference();
    await prefs.saveUser(...profile);
    await AsyncStorage.setItem('somethingElse', 'x');
    expect(await prefs.logout()).toBe(true);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await prefs.getUser()).toBe('');
  });
});
