import { PHONE_COUNTRIES } from '../res/phoneCountries';

export interface PhoneCountry {
  iso: string;
  name: string;
  /** Dialling code without the plus. */
  dial: string;
  minLength: number;
  maxLength: number;
}

export const COUNTRIES: readonly PhoneCountry[] = PHONE_COUNTRIES.map(
  ([iso, name, dial, minLength, maxLength]) => ({ iso, name, dial, minLength, maxLength }),
);

export function countryOf(iso: string): PhoneCountry {
  return COUNTRIES.find((c) => c.iso === iso) ?? COUNTRIES.find((c) => c.iso === 'IN')!;
}

/**
 * The national number in what a person typed or pasted: spaces, dashes, brackets and any other
 * marks are dropped, and so is a leading "+" with the country's dialling code, or the dialling
 * code or a "0" written before a number of the country's length ("+91 98765 00002",
 * "91 98765 00002" and "098765-00002" are all "9876500002" in India).
 */
export function nationalNumber(country: PhoneCountry, typed: string): string {
  const digits = typed.replace(/\D/g, '');
  const fits = (n: string) => n.length >= country.minLength && n.length <= country.maxLength;
  if (/^\s*\+/.test(typed)) {
    return digits.startsWith(country.dial) ? digits.slice(country.dial.length) : digits;
  }
  if (digits.length > country.maxLength) {
    const afterDial = digits.slice(country.dial.length);
    if (digits.startsWith(country.dial) && fits(afterDial)) return afterDial;
    if (digits.startsWith('0') && fits(digits.slice(1))) return digits.slice(1);
  }
  return digits;
}

/**
 * The ten digits of an Indian number typed into a form that has no country picker, read as the
 * sign-in reads it; the forms send this, never the text as typed.
 */
export function phoneDigits(typed: string): string {
  return nationalNumber(countryOf('IN'), typed);
}
