import { SettingsError } from './settings.ts';

/** Who a customer pays by UPI: the distributor's virtual payment address and its name. */
export interface UpiPayee {
  /** The payment address, "name@bank". */
  id: string;
  /** The name the customer's UPI app shows for it. */
  payee: string;
}

// A payment address as UPI writes them: a handle of letters, digits, dots, dashes and
// underscores, "@", and the bank's handle.
const UPI_ID = /^[A-Za-z0-9._-]{2,256}@[A-Za-z][A-Za-z0-9.-]{1,63}$/;

/**
 * KORVANE_UPI_ID and KORVANE_UPI_PAYEE: both set, or neither (no payments by UPI). One without
 * the other, or a malformed address, stops the start.
 */
export function readUpiPayee(env: NodeJS.ProcessEnv): UpiPayee | null {
  const id = (env.KORVANE_UPI_ID ?? '').trim();
  const payee = (env.KORVANE_UPI_PAYEE ?? '').trim();
  if (id === '' && payee === '') return null;
  if (id === '' || payee === '') {
    throw new SettingsError('KORVANE_UPI_ID and KORVANE_UPI_PAYEE are set together, or neither.');
  }
  if (!UPI_ID.test(id)) {
    throw new SettingsError(
      `KORVANE_UPI_ID must be a UPI address such as korvane@okbank, not "${id.slice(0, 60)}".`,
    );
  }
  if (payee.length > 99 || /\p{Cc}/u.test(payee)) {
    throw new SettingsError('KORVANE_UPI_PAYEE must be one line of at most 99 characters.');
  }
  return { id, payee };
}
