// The project's lint rules, against the layer table that eslint.config.mjs really uses.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { ESLint, RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { layerOptions } from '../eslint.config.mjs';
import korvane from './lint-rules.mjs';

// RuleTester reads describe and it from its own static properties or from globals, and node:test
// exports them without making globals. Set before the first run, they turn each case below into a
// node:test test of its own.
RuleTester.describe = describe;
RuleTester.it = it;
// RuleTester calls this one for a case marked `only: true`.
RuleTester.itOnly = it.only;

/**
 * The cases hold `import type` and inline `type` specifiers, which ESLint's default parser rejects
 * as syntax errors. This parser also sets the importKind that the layers rule reads.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
/**
 * An array, because a rule receives its options as a list and the layers rule reads the first. The
 * layers cases and `at` share this one object, so both speak of the same source folder.
 */
const options = [layerOptions()];
/**
 * The layers rule returns no listeners for a file outside `src`, so a refused case with a bare
 * relative name would report nothing and fail. The files need not exist, as the rule works on path
 * strings alone.
 */
const at = (file) => path.join(options[0].src, file);
const root = path.join(import.meta.dirname, '..');

// [file under src/, code]
const allowed = [
  ['model/Brands.ts', "import { fields } from './json';"],
  ['model/userRecords.test.ts', "import { written } from '../../test/recordTestKit';"],
  ['data/network/NetworkApiService.ts', "import { settings } from '../../platform/settings';"],
  ['data/network/NetworkApiService.ts', "import { HttpException } from '../app_exceptions/X';"],
  ['repo/OrdersRepo.ts', "import { tokens } from '../data/network/backend';"],
  ['view_models/controller/X.ts', "import { Status } from '../../data/app_exceptions/Status';"],
  ['view_models/controller/X.ts', "import { Brands } from '../../model/Brands';"],
  ['widgets/Card.tsx', "import type { Brands } from '../model/Brands';"],
  ['widgets/Card.tsx', "import { type Brands } from '../model/Brands';"],
  ['view/Admin_panel/Page.tsx', "import { X } from '../../view_models/controller/X';"],
  ['view/Page.tsx', "import { Buttons } from '../widgets/Buttons';"],
  ['platform/navigation.ts', "import type { RouteName } from '../res/routes/routeNames';"],
  ['platform/navigation.ts', "import { debugPrint } from '../utils/debugPrint';"],
  ['res/routes/Routes.ts', "import { SplashPage } from '../../view/SplashPage';"],
  ['res/routes/Routes.ts', "import { ROUTE_ORDER } from './routeNames';"],
  ['MyApp.tsx', "import { routes } from './res/routes/Routes';"],
  ['widgets/Card.tsx', "import { View } from 'react-native';"],
];

// [file under src/, code, message]
const refused = [
  [
    'platform/toast.tsx',
    "import { ToastCard } from '../widgets/ToastCard';",
    'platform/ may not import widgets/ToastCard; it may import res/routes/routeNames, utils/.',
  ],
  [
    'platform/x.ts',
    "export { SplashPage } from '../view/SplashPage';",
    'platform/ may not import view/SplashPage; it may import res/routes/routeNames, utils/.',
  ],
  [
    'platform/x.ts',
    "import { UserPerference } from '../view_models/controller/UserPerference';",
    'platform/ may not import view_models/controller/UserPerference; it may import res/routes/routeNames, utils/.',
  ],
  [
    'platform/navigation.ts',
    "import { routes } from '../res/routes/Routes';",
    'platform/ may not import res/routes/Routes; it may import res/routes/routeNames, utils/.',
  ],
  [
    'widgets/HomeScreenAppbar.tsx',
    "import { UserPerference } from '../view_models/controller/UserPerference';",
    'widgets/ may not import view_models/controller/UserPerference; it may import platform/, res/, utils/, model/ (types).',
  ],
  [
    'widgets/Card.tsx',
    "import { OrdersRepo } from '../repo/OrdersRepo';",
    'widgets/ may not import repo/OrdersRepo; it may import platform/, res/, utils/, model/ (types).',
  ],
  [
    'widgets/Card.tsx',
    "import { NetworkApiService } from '../data/network/NetworkApiService';",
    'widgets/ may not import data/network/NetworkApiService; it may import platform/, res/, utils/, model/ (types).',
  ],
  [
    'widgets/Card.tsx',
    "import { Brands } from '../model/Brands';",
    'widgets/ may import only types from model/: use `import type`.',
  ],
  [
    'view/Page.tsx',
    "import { type Brands, Banner } from '../model/Brands';",
    'view/ may import only types from model/: use `import type`.',
  ],
  [
    'view/Page.tsx',
    "import { NetworkApiService } from '../data/network/NetworkApiService';",
    'view/ may not import data/network/NetworkApiService; it may import view_models/, widgets/, platform/, res/, model/ (types), utils/debugPrint, utils/Utils, utils/money, utils/pack.',
  ],
  [
    'model/Brands.ts',
    "import { debugPrint } from '../utils/debugPrint';",
    'model/ may not import utils/debugPrint; it may import nothing outside model/.',
  ],
  [
    'model/Brands.ts',
    "const s = import('../platform/settings');",
    'model/ may not import platform/settings; it may import nothing outside model/.',
  ],
  [
    'model/Brands.ts',
    "import { Platform } from 'react-native';",
    'model/ imports nothing from outside model/: react-native.',
  ],
  [
    'repo/OrdersRepo.ts',
    "import { pushNamed } from '../platform/navigation';",
    'repo/ may not import platform/navigation; it may import data/, model/, utils/debugPrint.',
  ],
  [
    'repo/OrdersRepo.ts',
    "import { settings } from '../platform/settings';",
    'repo/ may not import platform/settings; it may import data/, model/, utils/debugPrint.',
  ],
  [
    'view_models/controller/X.ts',
    "import { NetworkApiService } from '../../data/network/NetworkApiService';",
    'view_models/ may not import data/network/NetworkApiService; it may import repo/, model/, platform/, data/app_exceptions/, utils/, res/.',
  ],
  [
    'res/routes/routeNames.ts',
    "import { SplashPage } from '../../view/SplashPage';",
    'res/ may not import view/SplashPage; it may import nothing outside res/.',
  ],
  [
    'data/network/NetworkApiService.ts',
    "import { memoryFileReader } from '../../../test/memoryFileReader';",
    'Only tests import the test kits.',
  ],
];

// Example: 'platform/toast.tsx' falls under the row platform/, and '../widgets/ToastCard' resolves
// to widgets/ToastCard, which no entry of that row covers. The messages quote the row's entries in
// table order, so adding or reordering entries in eslint.config.mjs changes the expected texts
// too. Routes.ts may import a view while routeNames.ts may not, because the longest matching row
// key wins over res/.
describe('korvane/layers', () => {
  // A valid case fails on a single report, and an invalid one needs exactly one report with this
  // full text. `{ type Brands, Banner }` is refused because typesOnly wants the `type` mark on all
  // the specifiers.
  tester.run('layers', korvane.rules.layers, {
    valid: allowed.map(([file, code]) => ({ filename: at(file), code, options })),
    invalid: refused.map(([file, code, message]) => ({
      filename: at(file),
      code,
      options,
      errors: [{ message }],
    })),
  });
});

/**
 * The name is quoted as the syntax tree holds it: `otpCode` unsplit, `row['phone_otp']` by its
 * key, and `this.#token` as token, since a private identifier's name leaves out the hash.
 */
const SECRET = (name) =>
  `"${name}" looks like a token, a one-time code, a phone number or a password; keep it off the console.`;

// Names are compared word by word, not by substring: zipcode is one word and passes, while
// phone_otp splits into phone and otp, OTPCode into otp and code, and codes counts as code once
// its final s is dropped.
describe('korvane/no-secret-in-log', () => {
  // The walk stops at the first matching name on a branch, so each invalid case yields one error.
  // A string counts as a name only as a computed member key, which is why `console.log("token")`
  // is valid. The callee has to be debugPrint or a member of console, so `logger.log` and `print`
  // pass.
  tester.run('no-secret-in-log', korvane.rules['no-secret-in-log'], {
    valid: [
      'debugPrint(`Error in splash service: ${String(e)}`);',
      'console.log(`Korvane Associates is running at ${address}`);',
      // words that merely contain one of the names
      'console.log(zipcode, encodeURIComponent(path), decoded, telephonist);',
      'logger.log(token);',
      'print(phone);',
      'console.log("token");',
    ],
    invalid: [
      ['console.log(token);', 'token'],
      ['console.error(user.phone);', 'phone'],
      ['debugPrint(`sent ${otpCode}`);', 'otpCode'],
      ['console.warn(`${settings().apiTokenPrimary}`);', 'apiTokenPrimary'],
      ["console.log(row['phone_otp']);", 'phone_otp'],
      ['debugPrint(String(password));', 'password'],
      ['console.log({ phoneNo: p });', 'phoneNo'],
      ['console.info(API_TOKEN);', 'API_TOKEN'],
      ['console.log(OTPCode);', 'OTPCode'],
      ['console.log(codes.length);', 'codes'],
      ['console.debug(this.#token);', 'token'],
    ].map(([code, name]) => ({ code, errors: [{ message: SECRET(name) }] })),
  });
});

/**
 * The rule quotes the untrimmed text through JSON.stringify, so ' HSL(0, 0%, 50%)' keeps its
 * leading space. Plain quotes give the same result as long as no value here holds a quote or a
 * backslash.
 */
const COLOUR = (value) => `"${value}" is a colour: name it in the theme and use the name.`;
/**
 * Set on each case, this merges with the tester's languageOptions, so the TypeScript parser stays
 * in place and also accepts JSX.
 */
const jsx = { parserOptions: { ecmaFeatures: { jsx: true } } };

// Hex and function forms are refused even as array elements or call arguments. A named colour
// needs a receiver: from "Black" in `color={on ? AppColors.ink : "Black"}` the rule climbs through
// the conditional and the braces to the prop `color`, while in `const grade = 'Black'` the
// receiver is grade, which names no colour.
describe('korvane/no-colour-literal', () => {
  // A template with expressions is judged by its text before the first one, so `rgb(${r}, 0, 0)`
  // is reported as "rgb(". The hex pattern is anchored at both ends, which lets '#add more' and
  // 'Order #90897' through.
  tester.run('no-colour-literal', korvane.rules['no-colour-literal'], {
    valid: [
      'const s = { color: AppColors.ink, backgroundColor: AppColors.pageGrey };',
      "font('Poppins', 12, 400, AppColors.errorRed);",
      // text that only looks like a colour
      "const title = 'Order #90897';",
      "const tag = '#add more';",
      "const grade = 'Black'; const label = { title: 'White' };",
      "const s = { borderColor: 'transparent' };",
      'const s = `#${id}`;',
    ].map((code) => ({ code, languageOptions: jsx })),
    invalid: [
      ["const s = { color: '#1C0000' };", '#1C0000'],
      ["const s = { shadowColor: '#000' };", '#000'],
      ["const s = { backgroundColor: '#ffffff22' };", '#ffffff22'],
      ["font('Poppins', 12, 400, '#B3261E');", '#B3261E'],
      ["const c = on ? '#FF8D0B' : AppColors.ink;", '#FF8D0B'],
      ["const g = ['#FC9157', AppColors.amber];", '#FC9157'],
      ['const x = <Feather color="#868889" />;', '#868889'],
      ["const s = { borderColor: 'rgba(0,0,0,0.12)' };", 'rgba(0,0,0,0.12)'],
      ['const s = `rgb(${r}, 0, 0)`;', 'rgb('],
      ["const s = { color: ' HSL(0, 0%, 50%)' };", ' HSL(0, 0%, 50%)'],
      // colour names where they are given as colours
      ["const s = { color: 'white' };", 'white'],
      ['const x = <Feather color={on ? AppColors.ink : "Black"} />;', 'Black'],
      ['const x = <Screen background="grey" />;', 'grey'],
      ["function Bar({ barColor = 'orange' }) {}", 'orange'],
      ["const ERROR_COLOUR = 'red';", 'red'],
      ["style.backgroundColor = 'black';", 'black'],
    ].map(([code, value]) => ({
      code,
      languageOptions: jsx,
      errors: [{ message: COLOUR(value) }],
    })),
  });
});

// This checks the project's configuration rather than the rule: which paths have the rule switched
// on as an error.
describe('where colour literals are refused', () => {
  // With the repository root as working directory, ESLint finds the real eslint.config.mjs there,
  // and the paths in the table are relative to the same root.
  const eslint = new ESLint({ cwd: root });
  // [file, refused]
  const files = [
    ['korvane_associate/src/view/ProductDetailPage.tsx', true],
    ['korvane_associate/src/widgets/Buttons.tsx', true],
    ['korvane_associate/src/platform/toast.tsx', true],
    ['korvane_associate/src/MyApp.tsx', true],
    ['korvane_associate/index.ts', true],
    ['korvane_associate/src/res/theme/colors.ts', false],
    ['korvane_associate/src/widgets/widgets.test.tsx', false],
    ['korvane_associate/scripts/render-images.mjs', false],
    ['korvane_associate/app.config.js', false],
    ['scripts/web-head.mjs', false],
    ['server/src/images.ts', false],
  ];
  // Inside the loop `refused` is the row's flag and hides the list of the same name above.
  for (const [file, refused] of files) {
    it(`${refused ? 'refuses' : 'allows'} them in ${file}`, async () => {
      // The configuration is worked out from the path and nothing is linted. ESLint gives
      // undefined for an ignored file, and reading its rules would throw, so the table can list
      // only files that are not ignored.
      const config = await eslint.calculateConfigForFile(path.join(root, file));
      // ESLint normalises a rule's entry to an array with a numeric severity first. A rule that is
      // not configured for the file counts as 0, off.
      const severity = config.rules?.['korvane/no-colour-literal']?.[0] ?? 0;
      // Only 2, an error, counts as refused; a rule lowered to a warning (1) would fail the rows
      // marked true.
      assert.equal(severity === 2, refused);
    });
  }
});
