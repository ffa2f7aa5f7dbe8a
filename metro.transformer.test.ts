/*
 * Checks that the tree-shaken production build of the form rules judges input as their source
 * does. `treeShakenSource` builds the module, `evaluate` runs the resulting text in this process,
 * and both versions then parse the same values so that `outcome` can compare them. The last case
 * builds a small module in a temporary directory to show that a file outside the permitted
 * packages stops the build.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildRules, type FormRules } from './src/screens/formRules';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { treeShakenSource } = require('./metro.transformer') as {
  treeShakenSource: (filename: string, packages?: string[]) => string;
};

/** Evaluates a built CommonJS module, as the bundle's module wrapper would. */
function evaluate(source: string): unknown {
  // The built code replaces `module.exports`, so the result is read back from `module`, not from
  // the object first passed as `exports`. No `require` is passed in: the build should already
  // contain what it uses.
  const module = { exports: {} };
  new Function('module', 'exports', source)(module, module.exports);
  return module.exports;
}

/** What a rule gives for a value: the parsed data, or every issue with its path, code and message. */
function outcome(rules: FormRules, name: keyof FormRules, value: unknown) {
  // Only the data or the issues are kept, because the two results come from separate copies of
  // zod.
  const result = rules[name].safeParse(value);
  return result.success ? { data: result.data } : { issues: result.error.issues };
}

describe('form rules in the production bundles', () => {
  // Built once while the cases are collected and shared by all rows, so a failing build stops the
  // suite before any row runs.
  const built = (
    evaluate(treeShakenSource(path.join(__dirname, 'src', 'screens', 'formRules.ts'))) as {
      buildRules: typeof buildRules;
    }
  ).buildRules();
  const written = buildRules();
  const login = { email: 'a@b.ru', password: '123456' };

  // The build keeps only the parts of zod that the rules use; a part it left out would change or break a check.
  it.each<[keyof FormRules, unknown]>([
    ['loginSchema', login],
    ['loginSchema', { email: '', password: '' }],
    ['loginSchema', { email: ' a@b.ru', password: '12345' }],
    ['loginSchema', { email: 'имя@пример.рф', password: 'пароль' }],
    ['loginSchema', { email: 'a@b', password: 123456 }],
    ['loginSchema', { ...login, extra: true }],
    ['loginSchema', {}],
    ['loginSchema', null],
    ['loginSchema', 'a@b.ru'],
    ['registrationSchema', { displayName: 'Я', email: 'a@b.ru', password: '12345', referralCode: '' }],
    ['registrationSchema', { displayName: 'Яна', email: 'a@b.ru', password: '123456', referralCode: 'R-1' }],
    ['registrationSchema', { displayName: 'Яна', email: 'a@b.ru', password: '123456' }],
    ['recoveryRequestSchema', { email: 'nope' }],
    ['recoveryRequestSchema', { email: 'a.b+c@d-e.ru' }],
    ['recoveryConfirmSchema', { token: '123', newPassword: '123456' }],
    ['recoveryConfirmSchema', { token: '1234', newPassword: '12345' }],
    ['recoveryConfirmSchema', { token: 1234, newPassword: undefined }],
  ])('%s of %j gives what the rules as written give', (name, value) => {
    expect(outcome(built, name, value)).toEqual(outcome(written, name, value));
  });

  it('refuses a module that takes in files beyond its packages (they would be a second copy in the bundle)', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tree-shaken-'));
    try {
      writeFileSync(path.join(dir, 'entry.ts'), "export { other } from './other';\n");
      writeFileSync(path.join(dir, 'other.ts'), 'export const other = 1;\n');
      // `other.ts` is neither the entry nor under zod's root, so it lands in the `foreign` list
      // that the error message names.
      expect(() => treeShakenSource(path.join(dir, 'entry.ts'), ['zod'])).toThrow(/takes in .*other\.ts/);
    } finally {
      // Runs on a failed expectation too, so the temporary directory is not left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
