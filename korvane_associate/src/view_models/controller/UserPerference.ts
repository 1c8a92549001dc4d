import { preferences } from '../../platform/preferences';
import { runSignOutHooks } from '../../platform/signOutHooks';

/** The profile texts that sign-in saves, by their store keys. */
export const PROFILE_KEYS = [
  'name',
  'company',
  'phoneNo',
  'email',
  'address',
  'city',
  'state',
  'zipcode',
  'gst',
] as const;

export type SavedProfile = Record<(typeof PROFILE_KEYS)[number], string>;

/** The signed-in user's profile on the device: written at sign-in, cleared at sign-out. */
export class UserPerference {
  async saveUser(
    name: string,
    company: string,
    phoneNo: string,
    email: string,
    address: string,
    city: string,
    state: string,
    zipcode: string,
    gst: string,
    userId: number,
    type: string,
  ): Promise<boolean> {
    if (!Number.isInteger(userId)) throw new TypeError(`userId must be an integer, got ${userId}`);
    await preferences.setAll([
      ['name', name],
      ['company', company],
      ['phoneNo', phoneNo],
      ['email', email],
      ['address', address],
      ['city', city],
      ['state', state],
      ['zipcode', zipcode],
      ['gst', gst],
      ['userId', userId],
      ['type', type],
    ]);
    return true;
  }

  /** Writes an edited profile over the saved one, in one call; id and type stay. */
  async saveProfile(profile: SavedProfile): Promise<void> {
    await preferences.setAll(PROFILE_KEYS.map((key) => [key, profile[key]] as const));
  }

  /** The saved phone number, "" when nobody is signed in. */
  async getUser(): Promise<string> {
    return (await preferences.getText('phoneNo')) ?? '';
  }

  async getUserType(): Promise<string> {
    return (await preferences.getText('type')) ?? '';
  }

  /** A saved text key, "" when absent. */
  async getText(key: string): Promise<string> {
    return (await preferences.getText(key)) ?? '';
  }

  /** The saved user id, or null when absent. */
  async getUserId(): Promise<number | null> {
    return preferences.getInt('userId');
  }

  /**
   * Clears the whole store, keys written by other code included, and drops the answers kept
   * for this user (those of requests still running too).
   */
  async logout(): Promise<boolean> {
    const dropped = runSignOutHooks();
    await preferences.clear();
    await dropped;
    return true;
  }
}
