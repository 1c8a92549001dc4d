// npm test: type-check, lint, the build scripts' tests, the phone configuration, the app's unit
// tests, the server's tests (on SQLite, then on PostgreSQL where its binaries are installed) and
// the browser journeys, in that order. Every step runs even when an earlier one fails; the exit
// code says whether all passed, and the last lines name each step that failed.
import { ensureNode22 } from './node22.mjs';
import { ensureInstalled, run, say } from './lib.mjs';
import { findBinaries } from './postgres.mjs';

await ensureNode22();

const postgres = findBinaries();
const noPostgres =
  'No PostgreSQL binaries under /usr/lib/postgresql (install Debian\'s "postgresql" package).';

const steps = [
  ['type-check', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['build-script tests', 'npm', ['run', '--silent', 'test:scripts']],
  // the phone build's config, prebuilt in a temporary folder, and expo-doctor: no device needed
  [
    'phone configuration',
    process.execPath,
    ['--import', 'tsx', '--test', '--test-reporter=dot', 'scripts/phone-config.test.mjs'],
  ],
  ['app unit tests', 'npm', ['run', '--silent', 'test:unit']],
  ['server tests', 'npm', ['run', '--silent', 'test:server']],
  // the same files on PostgreSQL: each starts a throwaway cluster of its own on loopback
  [
    'server tests on PostgreSQL',
    'npm',
    ['run', '--silent', 'test:server'],
    { KORVANE_TEST_STORE: 'postgres', KORVANE_REQUIRE_POSTGRES: '1' },
  ],
  ['browser tests', 'npm', ['run', '--silent', 'test:e2e']],
];

try {
  await ensureInstalled();
} catch (e) {
  say(`npm test could not install the project: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}

const failed = [];
const skipped = [];
const times = [];
for (const [name, cmd, args, env] of steps) {
  say(`\n=== ${name} ===`);
  if (env?.KORVANE_TEST_STORE === 'postgres' && !postgres) {
    if (process.env.CI === 'true') {
      say(`ERROR: ${noPostgres} The PostgreSQL suite cannot be skipped in CI.`);
      failed.push(name);
    } else {
      say(`\n!!!!!!!!\n!!! ${noPostgres}\n!!! SKIPPED THE POSTGRESQL SUITE.\n!!!!!!!!\n`);
      skipped.push(name);
    }
    continue;
  }
  const started = Date.now();
  const code = await run(cmd, args, env ? { env: { ...process.env, ...env } } : undefined);
  const seconds = Math.round((Date.now() - started) / 1000);
  times.push(`${name} ${seconds} s`);
  say(`--- ${name}: ${code === 0 ? 'passed' : `FAILED (exit code ${code})`} in ${seconds} s`);
  if (code !== 0) failed.push(name);
}
say('');
say(`Times: ${times.join(', ')}`);
if (skipped.length) say(`SKIPPED: ${skipped.join(', ')}`);
if (failed.length) {
  say(`FAILED: ${failed.join(', ')}`);
  process.exit(1);
}
say(`All ${steps.length - skipped.length} test steps passed.`);
