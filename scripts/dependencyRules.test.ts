// The import rules between the packages, tried on one line of code per case in each package's files.
import { ESLint, type Linter } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js') as Linter.Config[];
// Only the import rules: the typed rules would need each file in a TypeScript project.
const importRulesOnly = config.map(({ languageOptions, rules, ...rest }) => ({
  ...rest,
  ...(languageOptions ? { languageOptions: { ...languageOptions, parserOptions: {} } } : {}),
  ...(rules && 'no-restricted-imports' in rules ? { rules: { 'no-restricted-imports': rules['no-restricted-imports'] } } : {}),
}));
const eslint = new ESLint({ cwd: `${__dirname}/..`, overrideConfigFile: true, overrideConfig: importRulesOnly });

const cases: [file: string, specifier: string, allowed: boolean][] = [
  ['screens/wallet/Transfer.tsx', '@wallet/contract/money', true],
  ['screens/wallet/Transfer.tsx', '@wallet/local-engine/core', false],
  ['screens/wallet/Transfer.tsx', '@wallet/logic/functions/wallet', false],
  ['backend/functions.ts', '../server/core', false],
  ['backend/functions.ts', '../contract/money', false],
  ['contract/money.ts', '@wallet/logic/ports', false],
  ['contract/money.ts', '../config/brands', false],
  ['contract/money.ts', 'react-native', false],
  ['contract/money.ts', './errors', true],
  ['contract/money.ts', 'zod', false],
  ['contract/functions/wallet.ts', 'zod', true],
  ['logic/functions/wallet.ts', '@wallet/contract/money', true],
  ['logic/functions/wallet.ts', '../ports', true],
  ['logic/functions/wallet.ts', '@wallet/local-engine/core', false],
  ['logic/functions/wallet.ts', '../../config/brands', false],
  ['logic/functions/wallet.ts', 'better-sqlite3', false],
  ['server/main.ts', '@wallet/logic/functions/index', true],
  ['server/main.ts', '../screens/wallet/Transfer', false],
  ['server/main.ts', '../backend/index', false],
];

describe('imports between packages', () => {
  it.each(cases)('%s importing %s: allowed %s', async (file, specifier, allowed) => {
    const [result] = await eslint.lintText(`import '${specifier}';\n`, { filePath: file });
    const refusals = result.messages.filter((m) => m.ruleId === 'no-restricted-imports');
    expect(refusals.length === 0).toBe(allowed);
  });
});
