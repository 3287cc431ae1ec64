import { mkdtempSync, readFileSync, readdirSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import vm from 'node:vm';
import { decode as decodeMappings, encode as encodeMappings, type SourceMapMappings } from '@jridgewell/sourcemap-codec';
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the build scripts are CommonJS
const { splitFirstScript, foldSharedChunk } = require('./splitFirstScript.js') as {
  splitFirstScript: (outDir: string, partBytes?: number) => string[];
  foldSharedChunk: (outDir: string) => string[];
};

const SRC = '/_expo/static/js/web/index-abc.js';

// A bundle shaped like the exporter's: one module definition per line (one spans two), then the start.
function bundle(moduleText: (i: number) => string = (i) => `e.value = ${i} + (i(d[0]) ? i(d[0]).value : 0);`) {
  const lines = ['__d(function(g,r,i,a,m,e,d){e.value = 0;},0,[]);'];
  for (let i = 1; i <= 8; i++) lines.push(`__d(function(g,r,i,a,m,e,d){${moduleText(i)}},${i},[${i - 1}]);`);
  lines.push('__d(function(g,r,i,a,m,e,d){/* a module over', 'two lines */ e.value = r(8).value;},9,[]);');
  lines.push('__r(9);', `//# sourceMappingURL=${SRC}.map`);
  return lines.join('\n');
}

function build(code: string) {
  const dir = mkdtempSync(join(tmpdir(), 'split-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  const html = `<html><head></head><body><script src="/_expo/static/js/web/__common-1.js" defer></script><script src="${SRC}" defer></script></body></html>`;
  writeFileSync(join(dir, 'index.html'), html);
  writeFileSync(join(dir, '_expo/static/js/web/__common-1.js'), '');
  writeFileSync(join(dir, SRC), code);
  // Each generated line maps to a line of its own source file; the second field of a line's segments varies.
  const lines: SourceMapMappings = code.split('\n').map((line, n) => (line.startsWith('//#') ? [] : [[0, n % 3, n, 2, n % 2] as [number, number, number, number, number], [5, n % 3, n, 9] as [number, number, number, number]]));
  writeFileSync(join(dir, `${SRC}.map`), JSON.stringify({ version: 3, sources: ['a.ts', 'b.ts', 'c.ts'], names: ['x', 'y'], mappings: encodeMappings(lines), debugId: 'id-1' }));
  return { dir, lines };
}

/** Runs the page's scripts in order with a bare module runtime; what the started module exported. */
function runPage(dir: string): unknown {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const context = vm.createContext({});
  vm.runInContext(
    `const defs = {}, done = {};
     globalThis.__d = (f, id, deps) => { defs[id] = { f, deps }; };
     globalThis.__r = (id) => { if (!(id in done)) { const m = { exports: {} }; done[id] = m; defs[id].f(globalThis, __r, __r, null, m, m.exports, defs[id].deps); } globalThis.started = done[id].exports.value; return done[id].exports; };`,
    context,
  );
  for (const [, src] of html.matchAll(/<script src="([^"]+)" defer><\/script>/g)) vm.runInContext(readFileSync(join(dir, src), 'utf8'), context);
  return (context as { started?: unknown }).started;
}

describe('cutting the first script', () => {
  it('writes parts that the page loads first, in order, and that together do what the whole did', () => {
    const code = bundle();
    const whole = build(code);
    const before = runPage(whole.dir);
    const cut = build(code);
    const parts = splitFirstScript(cut.dir, 120);
    expect(parts.length).toBeGreaterThan(1);
    const html = readFileSync(join(cut.dir, 'index.html'), 'utf8');
    const order = [...html.matchAll(/src="([^"]+)"/g)].map((m) => m[1]);
    expect(order).toEqual(['/_expo/static/js/web/__common-1.js', ...parts, SRC]);
    expect(runPage(cut.dir)).toBe(before);
    expect(before).toBe(36);
    const joined = [...parts, SRC].map((p) => readFileSync(join(cut.dir, p), 'utf8').replace(/\n\/\/# sourceMappingURL=.*\n$/, '')).join('\n');
    expect(joined).toBe(code);
  });

  it('keeps each part within the size unless one module alone is larger', () => {
    // Module 4 spans a comment line and a long body, as a bundled library does.
    const code = bundle((i) => (i === 4 ? `/* licence\n*/ e.value = ${'1+'.repeat(150)}4;` : `e.value = ${i} + r(${i - 1}).value;`));
    const before = runPage(build(code).dir);
    const { dir } = build(code);
    const parts = splitFirstScript(dir, 120).map((p) => readFileSync(join(dir, p), 'utf8').replace(/\n\/\/# sourceMappingURL=.*\n$/, ''));
    const large = parts.filter((part) => part.length + 1 > 120);
    expect(large).toEqual([expect.stringMatching(/^__d\(function\(g,r,i,a,m,e,d\)\{\/\* licence\n[^\n]*,4,\[3\]\);$/)]);
    expect(parts.length).toBeGreaterThan(2);
    expect(runPage(dir)).toBe(before);
  });

  it("cuts the source map with it: each part's lines point where they pointed before", () => {
    const { dir, lines } = build(bundle());
    const parts = splitFirstScript(dir, 120);
    let line = 0;
    for (const part of [...parts, SRC]) {
      const text = readFileSync(join(dir, part), 'utf8');
      expect(text).toContain(`//# sourceMappingURL=${part}.map`);
      const map = JSON.parse(readFileSync(join(dir, `${part}.map`), 'utf8'));
      expect(map.sources).toEqual(['a.ts', 'b.ts', 'c.ts']);
      expect(map.debugId).toBe(part === SRC ? 'id-1' : undefined);
      const own = decodeMappings(map.mappings);
      // A part's own lines; the line it ends with names its map.
      const count = part === SRC ? lines.length - line : text.split('\n').length - 2;
      expect(own.slice(0, count)).toEqual(lines.slice(line, line + count));
      line += count;
    }
    expect(line).toBe(lines.length);
  });

  it.each([
    ['smaller than a part', bundle(), 100_000],
    // A text line inside a module that starts like a module definition: a cut there would not parse.
    ['with a text line that looks like a module start', bundle((i) => `e.value = \`${'z'.repeat(40)}\n__d(${i}\`.length;`), 60],
  ])('leaves a script %s whole', (_case, code, partBytes) => {
    const { dir } = build(code);
    const files = readdirSync(join(dir, '_expo/static/js/web')).sort();
    expect(splitFirstScript(dir, partBytes)).toEqual([]);
    expect(readdirSync(join(dir, '_expo/static/js/web')).sort()).toEqual(files);
    expect(readFileSync(join(dir, SRC), 'utf8')).toBe(code);
  });
});

describe('moving the modules code-split chunks share into them', () => {
  const WEB = '_expo/static/js/web';
  const hex = (c: string) => c.repeat(32);
  const CHUNK_C = `__d(function(g,r,i,a,m,e,d){e.value = 'texts';},4,[]);`;
  // The page loads the shared chunk and the entry; the entry knows chunk A, which knows chunk B; both
  // use shared module 1. The entry also knows chunk C, which uses none of the shared modules.
  function exported(sharedValue: number) {
    const dir = mkdtempSync(join(tmpdir(), 'fold-'));
    mkdirSync(join(dir, WEB), { recursive: true });
    const files: Record<string, string> = {
      [`__common-${hex('c')}.js`]: `__d(function(g,r,i,a,m,e,d){e.value = ${sharedValue};},1,[]);`,
      [`index-${hex('e')}.js`]: `__d(function(g,r,i,a,m,e,d){e.paths = {"2":"/${WEB}/A-${hex('a')}.js","4":"/${WEB}/C-${hex('d')}.js"};},0,[]);\n__r(0);`,
      [`A-${hex('a')}.js`]: `__d(function(g,r,i,a,m,e,d){e.value = r(1).value + 1; e.next = "/${WEB}/B-${hex('b')}.js";},2,[1]);`,
      [`B-${hex('b')}.js`]: `__d(function(g,r,i,a,m,e,d){e.value = r(1).value + 2;},3,[1]);`,
      [`C-${hex('d')}.js`]: CHUNK_C,
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, WEB, name), text);
    const tags = [`__common-${hex('c')}.js`, `index-${hex('e')}.js`].map((name) => `<script src="/${WEB}/${name}" defer></script>`);
    writeFileSync(join(dir, 'index.html'), `<html><head></head><body>${tags.join('')}</body></html>`);
    return dir;
  }

  /** Runs the page's scripts, then chunk A as the entry names it, then chunk B as A names it. */
  function openBoth(dir: string) {
    const context = vm.createContext({});
    vm.runInContext(
      `const defs = {}, done = {};
       globalThis.__d = (f, id, deps) => { if (!(id in defs)) defs[id] = { f, deps }; };
       globalThis.__r = (id) => { if (!(id in done)) { const m = { exports: {} }; done[id] = m; defs[id].f(globalThis, __r, __r, null, m, m.exports, defs[id].deps); } return done[id].exports; };`,
      context,
    );
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    for (const [, src] of html.matchAll(/<script src="([^"]+)" defer><\/script>/g)) vm.runInContext(readFileSync(join(dir, src), 'utf8'), context);
    const run = (src: string) => vm.runInContext(readFileSync(join(dir, src), 'utf8'), context);
    const entry = vm.runInContext('__r(0)', context) as { paths: Record<string, string> };
    run(entry.paths['2']);
    const a = vm.runInContext('__r(2)', context) as { value: number; next: string };
    run(a.next);
    run(entry.paths['4']);
    return { a: a.value, b: (vm.runInContext('__r(3)', context) as { value: number }).value, c: (vm.runInContext('__r(4)', context) as { value: string }).value, html };
  }

  it('leaves the shared chunk out of the page, and each chunk still finds the shared modules', () => {
    const dir = exported(40);
    const written = foldSharedChunk(dir);
    expect(written).toHaveLength(2);
    expect(readdirSync(join(dir, WEB)).filter((name) => name.startsWith('__common'))).toEqual([]);
    const opened = openBoth(dir);
    expect(opened.html).not.toContain('__common');
    expect(opened).toMatchObject({ a: 41, b: 42, c: 'texts' });
  });

  it('leaves a chunk that needs none of the shared modules as it was exported, under its own name', () => {
    const dir = exported(40);
    foldSharedChunk(dir);
    expect(readFileSync(join(dir, WEB, `C-${hex('d')}.js`), 'utf8')).toBe(CHUNK_C);
    expect(openBoth(dir).c).toBe('texts');
  });

  it('names the chunks anew when only the shared modules changed, so no cache serves the old ones', () => {
    const names = [40, 50].map((value) => {
      const dir = exported(value);
      foldSharedChunk(dir);
      expect(openBoth(dir)).toMatchObject({ a: value + 1, b: value + 2 });
      return readdirSync(join(dir, WEB)).sort();
    });
    // The entry too: it names the chunks, and a browser may keep it for good. Chunk C, without the
    // shared modules, is the same in both and keeps its name.
    expect(names[0].filter((name) => names[1].includes(name))).toEqual([`C-${hex('d')}.js`]);
  });
});
