/**
 * npm run staff -- add PHONE NAME [--company COMPANY] | list | remove PHONE
 * Staff accounts (user type "vendors", the admin panel) on the store the settings name.
 */
import { timestamp } from '../format.ts';
import { InputError, LIMITS, normalisePhone, plainText } from '../input.ts';
import type { Store } from '../store/index.ts';
import { CommandError, isMain, openPlace, placeName, runCommand, storePlace } from './common.ts';

const USAGE = `Usage:
  npm run staff -- add PHONE "NAME" [--company "COMPANY"]
  npm run staff -- list
  npm run staff -- remove PHONE`;

/**
 * A bad or absent number is the operator's slip, so it is shown with the usage; any other error
 * passes through unchanged.
 */
function phoneOf(text: string | undefined): string {
  try {
    return normalisePhone(text);
  } catch (error) {
    if (error instanceof InputError) throw new CommandError(`${error.message}\n${USAGE}`);
    throw error;
  }
}

/**
 * Trims before testing, so a name of spaces counts as empty. What plainText throws is not caught
 * here.
 */
function nameOf(text: string, label: string): string {
  const value = plainText(text, label).trim();
  if (value === '') throw new CommandError(`${label} is empty.\n${USAGE}`);
  if (value.length > LIMITS.name)
    throw new CommandError(`${label} is longer than ${LIMITS.name} characters.`);
  return value;
}

/** Carries out one staff command on the store; answers the lines to print. */
export async function staffCommand(
  store: Store,
  args: string[],
  now: number,
  zone: string,
): Promise<string[]> {
  const [verb, ...rest] = args;
  if (verb === 'list') {
    const staff = await store.users.list({ type: 'vendors' });
    if (staff.length === 0)
      return ['No staff accounts yet: add one with npm run staff -- add PHONE "NAME".'];
    return staff.map(
      (u) =>
        `${u.phone}  ${u.name}${u.company_name ? ` (${u.company_name})` : ''}  since ${u.created_at.slice(0, 10)}`,
    );
  }
  if (verb === 'add') {
    // With --company as the last argument there is no value after it, and the empty string makes
    // nameOf refuse.
    const companyAt = rest.indexOf('--company');
    const company =
      companyAt >= 0 ? nameOf(rest[companyAt + 1] ?? '', 'The company') : 'Korvane Associates';
    // Removed by position, not by value, so a name equal to the company's survives. In PHONE NAME
    // --company COMPANY the flag is at 2, and indexes 2 and 3 go.
    const plain =
      companyAt >= 0 ? rest.filter((_, i) => i !== companyAt && i !== companyAt + 1) : rest;
    // An unquoted name of two words makes three arguments and ends here.
    if (plain.length !== 2) throw new CommandError(USAGE);
    const phone = phoneOf(plain[0]);
    const name = nameOf(plain[1], 'The name');
    // The lookup and the insert share one transaction, and a refusal thrown inside rejects it
    // before anything is added.
    return store.transaction(async (tx) => {
      const owner = await tx.users.findByPhone(phone);
      if (owner?.type === 'vendors')
        throw new CommandError(`${phone} is a staff account already (${owner.name}).`);
      // Any other type of account holding the number also blocks it; it is not converted to staff.
      if (owner) {
        throw new CommandError(
          `${phone} belongs to ${owner.company_name || owner.name} (${owner.type}): one phone number signs in to one account.`,
        );
      }
      await tx.operations.addStaff({
        name,
        company_name: company,
        phone,
        created_at: timestamp(now, zone),
      });
      return [
        `Staff account added: ${phone} ${name}. It signs in with this phone number and a code.`,
      ];
    });
  }
  if (verb === 'remove') {
    if (rest.length !== 1) throw new CommandError(USAGE);
    const phone = phoneOf(rest[0]);
    return store.transaction(async (tx) => {
      const user = await tx.users.findByPhone(phone);
      // An account of another type is refused like an unknown number, so this command deletes
      // staff only.
      if (!user || user.type !== 'vendors')
        throw new CommandError(`${phone} is not a staff account.`);
      await tx.users.delete(user.id);
      // Counted after the delete, in the same transaction, so the removed account is not included.
      // Removing the last one is allowed and adds a warning to the answer.
      const left = (await tx.users.list({ type: 'vendors' })).length;
      return [
        `Staff account removed: ${phone} ${user.name}.`,
        ...(left === 0
          ? ['No staff account is left: nobody can reach the admin panel until one is added.']
          : []),
      ];
    });
  }
  throw new CommandError(USAGE);
}

async function main(args: string[]): Promise<void> {
  const place = storePlace();
  const store = await openPlace(place);
  try {
    // Awaited before anything is printed, so a refused command shows its error without the store's
    // heading.
    const lines = await staffCommand(store, args, Date.now(), place.timeZone);
    console.log(`${placeName(place)}:`);
    for (const line of lines) console.log(line);
  } finally {
    await store.close();
  }
}

if (isMain(import.meta.url)) runCommand(main);
