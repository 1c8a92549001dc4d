import { serverAdditions, type AdditionsView } from '../additions';
import { UserPerference } from './UserPerference';

/**
 * The user id to scope a read by: the saved id for a signed-in customer, none for anyone
 * else (the vendor's screens read everybody's rows), and none when the server does not
 * name scoped reads, since a server that ignores the query answers something else.
 */
export async function customerScope(
  prefs = new UserPerference(),
  additions: AdditionsView = serverAdditions,
): Promise<number | null> {
  if ((await prefs.getUserType()) !== 'customers') return null;
  await additions.ready();
  if (!additions.has('scoped-reads')) return null;
  return prefs.getUserId();
}
