import { UserPerference } from './UserPerference';

/**
 * The user id to scope a read by: the saved id for a signed-in customer, none
 * for anyone else (the vendor's screens read everybody's rows).
 */
export async function customerScope(prefs = new UserPerference()): Promise<number | null> {
  if ((await prefs.getUserType()) !== 'customers') return null;
  return prefs.getUserId();
}
