// Writes src/res/phoneCountries.ts: for every country, its dialling code and the
// shortest and longest national mobile numbers, from libphonenumber-js's metadata.
// The table is checked in so that the app does not carry the metadata itself.
//   node scripts/phone-countries.mjs          write the table
//   node scripts/phone-countries.mjs --print  print it (the test compares)
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const core = require('libphonenumber-js/core');
const metadata = require('libphonenumber-js/metadata.mobile.json');

export function phoneCountries() {
  const m = new core.Metadata(metadata);
  const names = new Intl.DisplayNames(['en'], { type: 'region' });
  const rows = [];
  for (const iso of core.getCountries(metadata)) {
    m.selectNumberingPlan(iso);
    const plan = m.numberingPlan;
    const lengths = plan.type('MOBILE')?.possibleLengths() ?? plan.possibleLengths();
    if (!lengths?.length) continue;
    rows.push([
      iso,
      names.of(iso) ?? iso,
      plan.callingCode(),
      Math.min(...lengths),
      Math.max(...lengths),
    ]);
  }
  rows.sort((a, b) => a[1].localeCompare(b[1], 'en'));
  return rows;
}

export function render(rows) {
  const lines = rows.map((r) => `  ${JSON.stringify(r)},`);
  return `// Made by scripts/phone-countries.mjs from libphonenumber-js's mobile metadata; do not edit.
// [ISO code, English name, dialling code, shortest and longest national mobile number]
export type PhoneCountryRow = readonly [string, string, string, number, number];

export const PHONE_COUNTRIES: readonly PhoneCountryRow[] = [
${lines.join('\n')}
];
`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const text = render(phoneCountries());
  if (process.argv.includes('--print')) process.stdout.write(text);
  else {
    const out = join(
      dirname(fileURLToPath(import.meta.url)),
      '..',
      'src',
      'res',
      'phoneCountries.ts',
    );
    writeFileSync(out, text);
    console.log(`wrote ${out}`);
  }
}
