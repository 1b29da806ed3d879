/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

/**
 * ESLint runs with this folder as its working directory, so relative names such as
 * src/widget/fixture.tsx in CASES are resolved from the project root.
 */
const root = path.resolve(__dirname, '../..');

/**
 * ESLint takes the source from `code` and uses `file` only as its path, so a case needs no such
 * file on disk.
 */
type Case = { file: string; code: string };

/**
 * The rule ids ESLint reports for each source text, linted as if it were the file named. ESLint
 * loads its ES module config in a Node process of its own, outside Jest's module system.
 */
function lint(cases: readonly Case[]): string[][] {
  // The child reads the cases from stdin and answers with one JSON array on stdout, so nothing
  // else may be printed there. Awaiting the cases in turn keeps the results in their order. A
  // syntax error has no rule id; its message is reported instead and shows up in the failed
  // comparison.
  const script = `
    const { ESLint } = require('eslint');
    const cases = JSON.parse(require('fs').readFileSync(0, 'utf8'));
    (async () => {
      const eslint = new ESLint({ cwd: process.cwd() });
      const out = [];
      for (const { file, code } of cases) {
        const [result] = await eslint.lintText(code, { filePath: file });
        out.push(result.messages.map(m => m.ruleId ?? m.message));
      }
      process.stdout.write(JSON.stringify(out));
    })().catch(error => { console.error(error); process.exit(1); });
  `;
  // The script is passed as an argument without a shell, so its quotes need no escaping. A
  // non-zero exit makes execFileSync throw, so a failed ESLint start fails beforeAll instead of
  // looking like an empty report.
  const output = execFileSync(process.execPath, ['-e', script], {
    cwd: root,
    input: JSON.stringify(cases),
    encoding: 'utf8',
  });
  return JSON.parse(output);
}

const RESTRICTED = 'import-x/no-restricted-paths';

// [what, file, code, the rules it breaks]
const CASES: ReadonlyArray<[string, string, string, string[]]> = [
  [
    'a widget importing a page',
    'src/widget/fixture.tsx',
    "export { CancellationPage } from '../pages/cancellation_page';",
    [RESTRICTED],
  ],
  [
    'a tool importing the app shell',
    'src/tools/fixture.ts',
    "export { main } from '../main';",
    [RESTRICTED],
  ],
  [
    'the platform layer importing config',
    'src/platform/fixture.ts',
    "export { settings } from '../config/settings';",
    [RESTRICTED],
  ],
  [
    'a page importing the reference API server',
    'src/pages/fixture.ts',
    "export { createReferenceApi } from '../../dev/api/referenceApi';",
    [RESTRICTED],
  ],
  [
    'the module importing a test helper',
    'src/config/fixture.ts',
    "export { fakeHost } from '../../jest/fakeHost';",
    [RESTRICTED],
  ],
  [
    'the module importing a Node module',
    'src/tools/fixture.ts',
    "import fs from 'node:fs';\nexport const read = fs.readFileSync;",
    ['import-x/no-nodejs-modules'],
  ],
  [
    'a colour written as a literal',
    'src/widget/fixture.ts',
    'export const grey = 0xff9e9e9e;',
    ['no-restricted-syntax'],
  ],
  [
    'the contract importing anything',
    'src/contract.ts',
    "import { settings } from './config/settings';\nexport const url = settings.apiBaseUrl;",
    ['no-restricted-syntax'],
  ],
  [
    'a page importing widgets, tools, config, the platform and the contract',
    'src/pages/fixture.ts',
    [
      "export { TopBar } from '../widget/topBar';",
      "export { HttpManagerNew } from '../tools/httpManager';",
      "export { settings } from '../config/settings';",
      "export { host } from '../platform/host';",
      "export { API_PATHS } from '../contract';",
    ].join('\n'),
    [],
  ],
  [
    'the platform layer importing the contract',
    'src/platform/fixture.ts',
    "export type { OsName } from '../contract';",
    [],
  ],
  [
    "a module test using the tools' helpers",
    'src/pages/__tests__/fixture.test.ts',
    "export { fakeHost } from '../../../jest/fakeHost';\nexport { listen } from '../../../dev/listen';",
    [],
  ],
  [
    "the module's CommonJS settings rules using a browser global",
    'src/config/settingsRules.js',
    'module.exports = { origin: window.location.origin };',
    ['no-undef'],
  ],
  [
    "the module's CommonJS settings rules as CommonJS",
    'src/config/settingsRules.js',
    "const { join } = require('./x');\nmodule.exports = { join };",
    [],
  ],
  [
    'the reference API server importing the contract',
    'dev/api/fixture.ts',
    "export { API_PATHS } from '../../src/contract';",
    [],
  ],
];

// The whole table is linted by one child process, and each test then looks only at its own entry.
describe("the module's import rules", () => {
  let reported: string[][];
  beforeAll(() => {
    reported = lint(CASES.map(([, file, code]) => ({ file, code })));
  });

  // Jest builds this table before beforeAll runs, when `reported` is still undefined, so a row
  // carries its index and not its result. The title uses the description and the expected rules;
  // the index is left out of it.
  it.each(CASES.map((c, i) => [c[0], c[3], i] as const))('%s: %j', (_what, rules, i) => {
    // The whole list is compared, so a second rule or a repeated report fails a case too, and []
    // means that ESLint reported nothing, not even a warning.
    expect(reported[i]).toEqual(rules);
  });
});
