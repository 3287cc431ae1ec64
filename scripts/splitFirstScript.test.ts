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
  // The page loads the shared chunk and the entry. The shared chunk defines module 1 (which needs
  // module 5), module 5, and module 6. The entry knows chunks A, C, D and E; A knows B and E. A, B
  // and E use module 1; D uses module 6 alone; C uses none.
  function exported(sharedValue: number) {
    const dir = mkdtempSync(join(tmpdir(), 'fold-'));
    mkdirSync(join(dir, WEB), { recursive: true });
    const at = (name: string, c: string) => `/${WEB}/${name}-${hex(c)}.js`;
    const files: Record<string, string> = {
      [`__common-${hex('c')}.js`]: [
        `__d(function(g,r,i,a,m,e,d){e.value = ${sharedValue} + r(5).value;},1,[5]);`,
        `__d(function(g,r,i,a,m,e,d){e.value = 0;},5,[]);`,
        `__d(function(g,r,i,a,m,e,d){e.value = 'six';},6,[]);`,
      ].join('\n'),
      [`index-${hex('e')}.js`]: `__d(function(g,r,i,a,m,e,d){e.paths = {"2":"${at('A', 'a')}","4":"${at('C', 'd')}","7":"${at('D', 'f')}","8":"${at('E', '1')}"};},0,[]);\n__r(0);`,
      // A module that loads chunks lists its dependencies in a map, with the chunks' paths beside them.
      [`A-${hex('a')}.js`]: `__d(function(g,r,i,a,m,e,d){e.value = r(1).value + 1; e.next = "${at('B', 'b')}"; e.also = "${at('E', '1')}";},2,{"0":1,"paths":{"3":"${at('B', 'b')}"}});`,
      [`B-${hex('b')}.js`]: `__d(function(g,r,i,a,m,e,d){e.value = r(1).value + 2;},3,[1]);`,
      [`C-${hex('d')}.js`]: CHUNK_C,
      [`D-${hex('f')}.js`]: `__d(function(g,r,i,a,m,e,d){e.value = r(6).value;},7,[6]);`,
      [`E-${hex('1')}.js`]: `__d(function(g,r,i,a,m,e,d){e.value = r(1).value + 3;},8,[1]);`,
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, WEB, name), text);
    const tags = [`__common-${hex('c')}.js`, `index-${hex('e')}.js`].map((name) => `<script src="/${WEB}/${name}" defer></script>`);
    writeFileSync(join(dir, 'index.html'), `<html><head></head><body>${tags.join('')}</body></html>`);
    return dir;
  }

  /** A fresh page, its scripts run; `open(id, from)` runs the chunk of module `id` as module `from` names it. */
  function page(dir: string) {
    const context = vm.createContext({});
    vm.runInContext(
      `const defs = {}, done = {};
       globalThis.__d = (f, id, deps) => { if (!(id in defs)) defs[id] = { f, deps }; };
       globalThis.__r = (id) => { if (!(id in defs)) throw new Error('no module ' + id); if (!(id in done)) { const m = { exports: {} }; done[id] = m; defs[id].f(globalThis, __r, __r, null, m, m.exports, defs[id].deps); } return done[id].exports; };`,
      context,
    );
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    for (const [, src] of html.matchAll(/<script src="([^"]+)" defer><\/script>/g)) vm.runInContext(readFileSync(join(dir, src), 'utf8'), context);
    const module = (id: number) => vm.runInContext(`__r(${id})`, context) as Record<string, string | number | Record<string, string>>;
    const open = (id: number, src: string) => {
      vm.runInContext(readFileSync(join(dir, src), 'utf8'), context);
      return module(id).value;
    };
    const paths = module(0).paths as Record<string, string>;
    return { html, open, paths, module };
  }

  /** Runs the page, then chunk A as the entry names it, then chunk B as A names it, then C. */
  function openBoth(dir: string) {
    const { html, open, paths, module } = page(dir);
    const a = open(2, paths['2']);
    const b = open(3, module(2).next as string);
    return { a, b, c: open(4, paths['4']), html };
  }

  it('leaves the shared chunk out of the page, and each chunk still finds the shared modules', () => {
    const dir = exported(40);
    foldSharedChunk(dir);
    expect(readdirSync(join(dir, WEB)).filter((name) => name.startsWith('__common'))).toEqual([]);
    const opened = openBoth(dir);
    expect(opened.html).not.toContain('__common');
    expect(opened).toMatchObject({ a: 41, b: 42, c: 'texts' });
  });

  it('gives each chunk only the shared modules it needs and no script that loads it brought', () => {
    const dir = exported(40);
    const written = foldSharedChunk(dir);
    // A takes module 1 and the module 5 it needs; B, loaded only from A, takes nothing; D takes 6 alone;
    // E, loaded from A or straight from the page, takes 1 and 5 too.
    expect(written.map((name) => name[0]).sort()).toEqual(['A', 'D', 'E']);
    const text = (prefix: string) => readFileSync(join(dir, WEB, readdirSync(join(dir, WEB)).find((name) => name.startsWith(prefix))!), 'utf8');
    const defined = (prefix: string) => [...text(prefix).matchAll(/\},(\d+),[[{]/g)].map((m) => Number(m[1]));
    expect(defined('A-')).toEqual([1, 5, 2]);
    expect(defined('B-')).toEqual([3]);
    expect(defined('D-')).toEqual([6, 7]);
    expect(defined('E-')).toEqual([1, 5, 8]);
    // Opened either way, E finds what it needs.
    const straight = page(dir);
    expect(straight.open(8, straight.paths['8'])).toBe(43);
    const throughA = page(dir);
    throughA.open(2, throughA.paths['2']);
    expect(throughA.open(8, throughA.module(2).also as string)).toBe(43);
    const d = page(dir);
    expect(d.open(7, d.paths['7'])).toBe('six');
  });

  it('leaves a chunk that needs none of the shared modules as it was exported, under its own name', () => {
    const dir = exported(40);
    foldSharedChunk(dir);
    expect(readFileSync(join(dir, WEB, `C-${hex('d')}.js`), 'utf8')).toBe(CHUNK_C);
    expect(openBoth(dir).c).toBe('texts');
  });

  it('keeps the source maps true: a chunk maps the shared modules in front of its own, a renamed entry maps as before', () => {
    const dir = exported(40);
    const segment = (source: number, line: number): [number, number, number, number] => [0, source, line, 0];
    const writeMap = (name: string, sources: string[], lines: SourceMapMappings) =>
      writeFileSync(join(dir, WEB, `${name}.map`), JSON.stringify({ version: 3, sources, names: [], mappings: encodeMappings(lines) }));
    writeMap(`__common-${hex('c')}.js`, ['shared.ts'], [[segment(0, 7)]]);
    writeMap(`A-${hex('a')}.js`, ['a.ts'], [[segment(0, 3)]]);
    writeMap(`index-${hex('e')}.js`, ['entry.ts'], [[segment(0, 1)], [segment(0, 2)]]);
    foldSharedChunk(dir);
    const files = readdirSync(join(dir, WEB));
    const mapOf = (prefix: string) => {
      const name = files.find((file) => file.startsWith(prefix) && file.endsWith('.js'))!;
      const map = JSON.parse(readFileSync(join(dir, WEB, `${name}.map`), 'utf8')) as { sources: string[]; mappings: string };
      const lines = readFileSync(join(dir, WEB, name), 'utf8').split('\n');
      // Each mapped line: a piece of its text and the source file and line it points at.
      return decodeMappings(map.mappings).flatMap((line, n) => line.map((seg) => [lines[n].slice(28, 40), map.sources[seg[1]!], seg[2]]));
    };
    expect(mapOf('A-')).toEqual([
      ['e.value = 40', 'shared.ts', 7],
      ['e.value = r(', 'a.ts', 3],
    ]);
    expect(mapOf('index-')).toEqual([
      ['e.paths = {"', 'entry.ts', 1],
      ['', 'entry.ts', 2],
    ]);
    expect(files.filter((file) => file.endsWith('.map')).length).toBe(2);
  });

  it('names the chunks anew when only the shared modules changed, so no cache serves the old ones', () => {
    const names = [40, 50].map((value) => {
      const dir = exported(value);
      foldSharedChunk(dir);
      expect(openBoth(dir)).toMatchObject({ a: value + 1, b: value + 2 });
      return readdirSync(join(dir, WEB)).sort();
    });
    // The entry too: it names the chunks, and a browser may keep it for good. Chunks B and C, which
    // take no shared module, are the same in both and keep their names; so does D, whose module 6
    // did not change.
    expect(names[0].filter((name) => names[1].includes(name)).map((name) => name[0])).toEqual(['B', 'C', 'D']);
  });
});
