// Every catalogue speaks the whole app: the English keys, no others, the same blanks to fill, and
// money written the one way. Keys the code asks for must exist, and every key is asked for.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { catalogues, LANGUAGES } from './index';

type Tree = { readonly [key: string]: string | Tree };

function flatten(tree: Tree, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') out.set(path, value);
    else for (const [k, v] of flatten(value, path)) out.set(k, v);
  }
  return out;
}

const blanks = (text: string) => [...new Set([...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]))].sort();
const moneyWords = (text: string) => [...text.matchAll(/\b(RM|MYR)\b/g)].map((m) => m[1]).sort();

const english = flatten(catalogues.en);
const others = LANGUAGES.filter((l) => l !== 'en').map((l) => [l, flatten(catalogues[l])] as const);

describe.each(others)('the %s catalogue', (_language, texts) => {
  test('has every English key and no other', () => {
    expect([...texts.keys()].filter((k) => !english.has(k))).toEqual([]);
    expect([...english.keys()].filter((k) => !texts.has(k))).toEqual([]);
  });

  test('fills the same blanks, keeps the money words and leaves nothing empty', () => {
    const wrong = [...english].flatMap(([key, en]) => {
      const text = texts.get(key) ?? '';
      const faults: string[] = [];
      if (blanks(text).join() !== blanks(en).join()) faults.push(`${key}: blanks ${blanks(text)} instead of ${blanks(en)}`);
      if (moneyWords(text).join() !== moneyWords(en).join()) faults.push(`${key}: money words ${moneyWords(text)} instead of ${moneyWords(en)}`);
      if (!text.trim()) faults.push(`${key}: empty`);
      return faults;
    });
    expect(wrong).toEqual([]);
  });
});

const ROOT = join(__dirname, '..', '..');
const SCANNED = ['app', 'backend', 'config', 'screens', 'ui'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !path.includes(join('i18n', 'catalogues')) ? [path] : [];
  });
}

// `t('a.b')`, `t("a.b")`, `i18nKey="a.b"`; a key built at run time (`t(\`refusals.${key}\`)`) counts
// for its whole group.
const KEY_USE = /(?:\bt\(\s*|i18nKey=\{?\s*)(['"`])([\w.]+?)(\$\{[^}]*\}[\w.]*)?\1/g;

function keysUsed(): { exact: Map<string, string[]>; groups: Set<string> } {
  const exact = new Map<string, string[]>();
  const groups = new Set<string>();
  for (const file of SCANNED.flatMap((d) => sourceFiles(join(ROOT, d)))) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(KEY_USE)) {
      if (m[3] !== undefined) groups.add(m[2].replace(/\.$/, ''));
      else exact.set(m[2], [...(exact.get(m[2]) ?? []), relative(ROOT, file)]);
    }
  }
  return { exact, groups };
}

describe('keys in the code', () => {
  const { exact, groups } = keysUsed();

  test('every key the code asks for is in the catalogues', () => {
    const missing = [...exact].filter(([key]) => !english.has(key)).map(([key, files]) => `${key} (${files.join(', ')})`);
    expect(missing).toEqual([]);
  });

  test('every group built at run time exists', () => {
    expect([...groups].filter((g) => ![...english.keys()].some((k) => k.startsWith(`${g}.`)))).toEqual([]);
  });

  test('asks for every key of the catalogues', () => {
    const unused = [...english.keys()].filter((k) => !exact.has(k) && ![...groups].some((g) => k.startsWith(`${g}.`)));
    expect(unused).toEqual([]);
  });
});
