// Every refusal a member can meet from the backend logic has its translation: a new message in the
// member functions fails here until the catalogues know it.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { en } from './catalogues/en';

const ROOT = join(__dirname, '..', '..');
// Operators' and staff's commands and the demo data answer staff, not members.
const STAFF_ONLY = ['logic/operator', 'logic/staff', 'logic/seed'];
// Refusals a member never meets: the operator's member command, the draw settlement, and keys the app
// itself makes correctly.
const NOT_FOR_MEMBERS = new Set([
  'This member already exists.',
  'The draw date must be written YYYY-MM-DD.',
  'No results are stored for *.',
  'Invalid Idempotency-Key.',
  'This Idempotency-Key was used for another request.',
]);

function sources(dir: string): string[] {
  return readdirSync(join(ROOT, dir)).flatMap((name) => {
    const path = `${dir}/${name}`;
    if (statSync(join(ROOT, path)).isDirectory()) return STAFF_ONLY.includes(path) || name === 'node_modules' ? [] : sources(path);
    return /\.ts$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : [];
  });
}

// A filled-in part becomes "*" on both sides; the minutes of a lock are written "1 minute" or "N minutes".
const shape = (text: string) =>
  text
    .replace(/\$\{[^}]*\}|\{\{\w+\}\}/g, '*')
    .replace(/\* minutes|1 minute/g, '*');

const REFUSAL = /HttpsError\(\s*'[a-z-]+',\s*(`[^`]*`|'[^']*')/g;
const NAMED = /const [A-Z_]+ = ('[A-Z][^']* [^']*\.');/g;

test('every member-facing refusal of the backend logic is in the catalogues', () => {
  const known = new Set(Object.values(en.refusals).map(shape));
  const found = new Set<string>();
  for (const file of [...sources('logic'), ...sources('contract')]) {
    const text = readFileSync(join(ROOT, file), 'utf8');
    for (const m of text.matchAll(REFUSAL)) found.add(shape(m[1].slice(1, -1)));
    // Refusals kept in a named constant (a bad sign-in, an empty bet) are thrown by name.
    if (/HttpsError\([^)]*\b[A-Z_]{4,}\)/.test(text)) for (const m of text.matchAll(NAMED)) found.add(shape(m[1].slice(1, -1)));
  }
  expect(found.size).toBeGreaterThan(30);
  expect([...found].filter((m) => !known.has(m) && !NOT_FOR_MEMBERS.has(m)).sort()).toEqual([]);
});
