// npm test: type-check, lint, the build scripts' tests, the phone configuration, the app's unit
// tests, the server's tests and the browser journeys, in that order. Every step runs; the exit
// code says whether all passed.
import { ensureNode22 } from './node22.mjs';
import { ensureInstalled, run, say } from './lib.mjs';

await ensureNode22();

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
  ['browser tests', 'npm', ['run', '--silent', 'test:e2e']],
];

try {
  await ensureInstalled();
} catch (e) {
  say(`npm test could not install the project: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}

const failed = [];
for (const [name, cmd, args] of steps) {
  say(`\n=== ${name} ===`);
  const code = await run(cmd, args);
  if (code !== 0) failed.push(name);
}
say('');
if (failed.length) {
  say(`FAILED: ${failed.join(', ')}`);
  process.exit(1);
}
say(`All ${steps.length} test steps passed.`);
