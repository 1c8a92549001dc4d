/*
 * Tests the stored user profile on Jest's AsyncStorage: what an empty store reads as, what a
 * sign-in writes, and what a sign-out removes. The last test joins the store to the network
 * service and its kept answers, because logout has to drop those as well, including one whose
 * request is still running.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { keptAnswers } from '../../data/network/keptAnswers';
import { NetworkApiService, type FetchFunction } from '../../data/network/NetworkApiService';
import { keptData } from '../../platform/offline';
import { UserPerference } from './UserPerference';

/**
 * In the order of saveUser's parameters, so it can be spread into the call. The empty email checks
 * that a blank text is saved under its key like the others.
 */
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
    // The first argument of the first call is the list of key and value pairs; the comparison
    // fixes the key order too.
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
    // getUser returns the phone number, not the name.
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

  test('logout drops the answers kept for the user, those still on their way too', async () => {
    const prefs = new UserPerference();
    await prefs.saveUser(...profile);
    // Will hold the reply to the banners request, so the test can let it arrive after the logout.
    let answer: (() => void) | undefined;
    let online = true;
    // the app's own store, as every repository's service uses it
    const fetch: FetchFunction = (url) =>
      online
        ? new Promise((resolve) => {
            const reply = () => resolve({ status: 200, text: async () => `{"data":["${url}"]}` });
            if (url.endsWith('/banners')) answer = reply;
            else reply();
          })
        : Promise.reject(new TypeError('Failed to fetch'));
    const api = new NetworkApiService({ fetch });
    const brands = 'https://api.example.test/api/brands';
    const banners = 'https://api.example.test/api/banners';
    await api.getAPIWithToken(brands);
    const onItsWay = api.getAPIWithToken(banners);
    // Waits until the brands answer is stored; going offline earlier could find nothing to fall
    // back on.
    await keptAnswers.settled();
    online = false;
    await expect(api.getAPIWithToken(brands)).resolves.toEqual({ data: [brands] });
    // Showing a kept answer marks the data as old, and the logout has to take that mark away too.
    expect(keptData.shownSince).not.toBeNull();

    await prefs.logout();
    expect(keptData.shownSince).toBeNull();
    online = true;
    // The late answer reaches its caller, but must not be written into the store of a user who has
    // left.
    answer!();
    await onItsWay;
    await keptAnswers.settled();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);

    // the same person signing in again finds nothing kept
    await prefs.saveUser(...profile);
    online = false;
    // Both addresses fail offline now: brands was dropped by the logout and banners was never
    // kept.
    for (const url of [brands, banners]) {
      await expect(api.getAPIWithToken(url)).rejects.toThrow('Check your Internet Connection');
    }
  });
});
