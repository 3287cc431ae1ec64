// What the web build sends before its first screen: the script files index.html loads, their gzip
// size, and which packages (or app folders) the bytes come from, read from the source maps.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface BundleFigures {
  /** Script files index.html loads at once. */
  files: string[];
  rawBytes: number;
  gzipBytes: number;
  /** Every other script file of the build (loaded later, on demand). */
  laterGzipBytes: number;
  /**
   * Each of those files: its name as the exporter gave it (the module it was split at), its gzip
   * size, and the packages or app folders most of it comes from (when the build has source maps).
   */
  laterChunks: { name: string; gzipBytes: number; mostly: string[] }[];
  /** Largest contributors to the scripts loaded at once, gzip bytes of their own code, largest first. */
  modules: { name: string; rawBytes: number; gzipBytes: number }[];
}

const gzipSize = (text: string | Buffer): number => gzipSync(text, { level: 9 }).length;

function initialScripts(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1].replace(/^\//, ''));
}

function allScripts(dir: string, sub = '_expo/static/js'): string[] {
  const out: string[] = [];
  const walk = (rel: string) => {
    const full = join(dir, rel);
    if (!existsSync(full)) return;
    for (const entry of readdirSync(full, { withFileTypes: true })) {
      const child = `${rel}/${entry.name}`;
      if (entry.isDirectory()) walk(child);
      else if (entry.name.endsWith('.js')) out.push(child);
    }
  };
  walk(sub);
  return out;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** Source index of each generated character range, line by line (the mappings' first two fields). */
function* segments(mappings: string): Generator<{ line: number; column: number; source: number }> {
  let line = 0;
  let source = 0;
  let i = 0;
  while (i < mappings.length) {
    const c = mappings[i];
    if (c === ';') {
      line++;
      i++;
      continue;
    }
    if (c === ',') {
      i++;
      continue;
    }
    // One segment: up to five VLQ fields; column restarts on each line.
    const fields: number[] = [];
    while (i < mappings.length && mappings[i] !== ',' && mappings[i] !== ';') {
      let value = 0;
      let shift = 0;
      let digit: number;
      do {
        digit = DIGIT.get(mappings[i++])!;
        value += (digit & 31) << shift;
        shift += 5;
      } while (digit & 32);
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    }
    yield { line, column: fields[0], source: fields.length > 1 ? (source += fields[1]) : -1 };
  }
}

/** Groups a source path by package, or by the app's top folder. */
function owner(source: string): string {
  const parts = source.replace(/\\/g, '/').split('/');
  const nm = parts.lastIndexOf('node_modules');
  if (nm >= 0) {
    const pkg = parts[nm + 1]?.startsWith('@') ? `${parts[nm + 1]}/${parts[nm + 2]}` : parts[nm + 1];
    return pkg ?? source;
  }
  const start = parts.findIndex((p) => ['app', 'backend', 'common', 'config', 'screens', 'ui', 'assets'].includes(p));
  return start >= 0 ? `(app) ${parts[start]}/` : source;
}

function attribute(code: string, mapText: string): Map<string, string[]> {
  const map = JSON.parse(mapText) as { sources: string[]; mappings: string };
  const lines = code.split('\n');
  const pieces = new Map<string, string[]>();
  let prev: { line: number; column: number; source: number } | null = null;
  const flush = (end: { line: number; column: number } | null) => {
    if (!prev || prev.source < 0) return;
    const text = lines[prev.line] ?? '';
    const slice = end && end.line === prev.line ? text.slice(prev.column, end.column) : text.slice(prev.column);
    const name = owner(map.sources[prev.source] ?? '?');
    const list = pieces.get(name) ?? [];
    list.push(slice);
    pieces.set(name, list);
  };
  // Column is relative within a line: track the absolute column per line.
  let lastLine = -1;
  let column = 0;
  for (const seg of segments(map.mappings)) {
    if (seg.line !== lastLine) {
      lastLine = seg.line;
      column = 0;
    }
    column += seg.column;
    const here = { line: seg.line, column, source: seg.source };
    flush(here);
    prev = here;
  }
  flush(null);
  return pieces;
}

/** Which package (or app folder) the code at a generated line and column of a script comes from. */
export function sourceLocator(mapText: string): (line: number, column: number) => string {
  const map = JSON.parse(mapText) as { sources: string[]; mappings: string };
  const lines: { column: number; source: number }[][] = [];
  let lastLine = -1;
  let column = 0;
  for (const seg of segments(map.mappings)) {
    if (seg.line !== lastLine) {
      lastLine = seg.line;
      column = 0;
    }
    column += seg.column;
    (lines[seg.line] ??= []).push({ column, source: seg.source });
  }
  return (line, col) => {
    const row = lines[line] ?? [];
    let found = -1;
    for (const seg of row) {
      if (seg.column > col) break;
      found = seg.source;
    }
    return found < 0 ? '?' : owner(map.sources[found] ?? '?');
  };
}

/** The Hermes bytecode file's header (bytecode version 98), the counts and sizes its tables are made of. */
const HBC_VERSION = 98;
const HBC_FIELDS = [
  'fileLength', 'globalCodeIndex', 'functionCount', 'stringKindCount', 'identifierCount', 'stringCount',
  'overflowStringCount', 'stringStorageSize', 'bigIntCount', 'bigIntStorageSize', 'regExpCount', 'regExpStorageSize',
  'literalValueBufferSize', 'objKeyBufferSize', 'objShapeTableCount', 'stringSwitchImmCount', 'segmentID',
  'cjsModuleCount', 'functionSourceCount', 'debugInfoOffset',
] as const;
const HBC_HEADER_BYTES = 128;
const SMALL_FUNCTION_HEADER_BYTES = 12;

function hbcHeader(file: Buffer): Record<(typeof HBC_FIELDS)[number], number> | null {
  if (file.length < HBC_HEADER_BYTES || file.readUInt32LE(8) !== HBC_VERSION) return null;
  return Object.fromEntries(HBC_FIELDS.map((name, i) => [name, file.readUInt32LE(32 + 4 * i)])) as Record<(typeof HBC_FIELDS)[number], number>;
}

/** Function i's code (file offset and size) and, when its small header overflowed, its large header's offset. */
function functionHeader(file: Buffer, i: number): { code: number; size: number; info: number | null } {
  const at = HBC_HEADER_BYTES + SMALL_FUNCTION_HEADER_BYTES * i;
  const first = file.readUInt32LE(at);
  const second = file.readUInt32LE(at + 4);
  if (!((file.readUInt32LE(at + 8) >>> 24) & 0x20)) return { code: first & 0x1ffffff, size: second & 0x7fff, info: null };
  // The large header (its exception and debug tables follow it) starts with the code's offset; its
  // fourth word is the code's size.
  const info = (first & 0x1ffffff) | ((second >>> 15) << 16);
  return { code: file.readUInt32LE(info), size: file.readUInt32LE(info + 12), info };
}

/**
 * The worklets' source texts in the string table, with the name each was given: a worklet runs on the
 * UI thread from its source, so its text ships beside its bytecode, named after its package and file
 * (`name_reactNativeReanimated_springTs2`).
 */
function workletTexts(file: Buffer, header: NonNullable<ReturnType<typeof hbcHeader>>): { name: string; start: number; bytes: number }[] {
  let at = HBC_HEADER_BYTES + SMALL_FUNCTION_HEADER_BYTES * header.functionCount + 4 * header.stringKindCount + 4 * header.identifierCount;
  const table = at;
  at += 4 * header.stringCount;
  const overflow = at;
  const storage = overflow + 8 * header.overflowStringCount;
  const texts: { name: string; start: number; bytes: number }[] = [];
  for (let i = 0; i < header.stringCount; i++) {
    const entry = file.readUInt32LE(table + 4 * i);
    let offset = (entry >>> 1) & 0x7fffff;
    let length = entry >>> 24;
    if (length === 255) {
      length = file.readUInt32LE(overflow + 8 * offset + 4);
      offset = file.readUInt32LE(overflow + 8 * offset);
    }
    if (entry & 1 || length < 40) continue;
    const text = file.toString('latin1', storage + offset, storage + offset + Math.min(length, 200));
    const name = /^function ([\w$]+)\(/.exec(text)?.[1];
    if (name) texts.push({ name, start: offset, bytes: length });
  }
  return texts;
}

const camel = (name: string) => name.replace(/^@/, '').replace(/[-/.]+(\w)/g, (_, c: string) => c.toUpperCase());

/**
 * Bytes of a Hermes bytecode file by owner. The source map's columns are offsets into the functions'
 * code as compiled, before identical functions are stored once (x_hermes_function_offsets gives where
 * each function starts), so the map names each function's source, and the function headers give
 * where its code really is. A function's code, its headers and its exception and debug tables belong
 * to the package (or app folder) its code comes from; the bundle's top-level code, which defines every
 * module, is the module table. The shared tables (strings, literals, regular expressions) are named as
 * such: they grow with the code that uses them. Without a header this reader knows, only the code is
 * attributed and the rest stays under one name.
 */
export function bytecodeOwners(mapText: string, file: Buffer): Map<string, number> {
  const map = JSON.parse(mapText) as { sources: string[]; mappings: string; x_hermes_function_offsets?: Record<string, number[]> };
  const starts: { column: number; source: number }[] = [];
  let column = 0;
  for (const seg of segments(map.mappings)) {
    if (seg.line !== 0) break;
    column += seg.column;
    if (seg.source >= 0) starts.push({ column, source: seg.source });
  }
  starts.sort((a, b) => a.column - b.column);
  const owners = new Map<string, number>();
  const add = (name: string, size: number) => size > 0 && owners.set(name, (owners.get(name) ?? 0) + size);
  const header = hbcHeader(file);
  const offsets = map.x_hermes_function_offsets?.['0'];
  if (!header || !offsets || offsets.length !== header.functionCount) {
    // The last piece has no known end: it stays with the tables and headers, unmapped.
    let mapped = 0;
    starts.slice(0, -1).forEach((start, i) => {
      const size = starts[i + 1].column - start.column;
      mapped += size;
      add(owner(map.sources[start.source] ?? '?'), size);
    });
    add('(tables, headers, unmapped)', file.length - mapped);
    return owners;
  }
  // Each function's owner: the source of the first mapped code between its start and the next one's.
  const sorted = [...new Set(offsets)].sort((a, b) => a - b);
  const next = new Map(sorted.map((o, i) => [o, sorted[i + 1] ?? Infinity]));
  const ownerOf = (id: number): string => {
    if (id === header.globalCodeIndex) return '(module table: top-level code)';
    let lo = 0;
    let hi = starts.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (starts[mid].column < offsets[id]) lo = mid + 1;
      else hi = mid;
    }
    return lo < starts.length && starts[lo].column < next.get(offsets[id])! ? owner(map.sources[starts[lo].source] ?? '?') : '(functions without source)';
  };
  const functions = offsets.map((_, id) => ({ id, ...functionHeader(file, id) }));
  const infos = functions.filter((f) => f.info !== null).sort((a, b) => a.info! - b.info!);
  const codeEnd = infos[0]?.info ?? header.debugInfoOffset;
  // Code stored once for identical functions goes to the first function that uses it.
  const code = new Map<number, number>();
  for (const f of functions) if (!code.has(f.code)) code.set(f.code, f.id);
  const codeStarts = [...code.keys()].sort((a, b) => a - b);
  const names = new Map<number, string>();
  const nameOf = (id: number): string => {
    const known = names.get(id);
    if (known !== undefined) return known;
    const name = ownerOf(id);
    names.set(id, name);
    return name;
  };
  codeStarts.forEach((at, i) => add(nameOf(code.get(at)!), (codeStarts[i + 1] ?? codeEnd) - at));
  infos.forEach((f, i) => add(nameOf(f.id), (infos[i + 1]?.info ?? header.debugInfoOffset) - f.info!));
  for (const f of functions) add(nameOf(f.id), SMALL_FUNCTION_HEADER_BYTES);
  const stringTables =
    4 * (header.stringKindCount + header.identifierCount + header.stringCount) + 8 * header.overflowStringCount + header.stringStorageSize;
  // A worklet's text belongs to the package its name carries (longest name first: one package's name
  // can hold another's).
  const packages = [...new Set([...names.values()])]
    .filter((name) => !name.startsWith('('))
    .map((name) => ({ name, key: camel(name) }))
    .sort((a, b) => b.key.length - a.key.length);
  let strings = stringTables;
  let covered = 0;
  for (const text of workletTexts(file, header).sort((a, b) => a.start - b.start)) {
    const pkg = packages.find(({ key }) => text.name.startsWith(`${key}_`) || text.name.includes(`_${key}_`));
    const end = text.start + text.bytes;
    if (!pkg || end <= covered) continue;
    const bytes = end - Math.max(text.start, covered);
    covered = end;
    add(pkg.name, bytes);
    strings -= bytes;
  }
  const literals = header.literalValueBufferSize + header.objKeyBufferSize + 8 * header.objShapeTableCount;
  const regExps = 8 * header.regExpCount + header.regExpStorageSize;
  const before = codeStarts[0] - SMALL_FUNCTION_HEADER_BYTES * header.functionCount;
  add('(Hermes table: strings)', strings);
  add('(Hermes table: literals)', literals);
  add('(Hermes table: regular expressions)', regExps);
  add('(Hermes file header, other tables)', before - stringTables - literals - regExps);
  add('(Hermes debug info, footer)', file.length - header.debugInfoOffset);
  return owners;
}

export function measureBundle(dir: string, top = 12): BundleFigures {
  const files = initialScripts(dir);
  const texts = files.map((f) => readFileSync(join(dir, f), 'utf8'));
  const later = allScripts(dir).filter((f) => !files.includes(f));
  const groups = new Map<string, string[]>();
  files.forEach((file, k) => {
    const mapFile = join(dir, `${file}.map`);
    if (!existsSync(mapFile)) return;
    for (const [name, list] of attribute(texts[k], readFileSync(mapFile, 'utf8'))) {
      groups.set(name, [...(groups.get(name) ?? []), ...list]);
    }
  });
  const modules = [...groups]
    .map(([name, list]) => {
      const text = list.join('');
      return { name, rawBytes: Buffer.byteLength(text), gzipBytes: gzipSize(text) };
    })
    .sort((a, b) => b.gzipBytes - a.gzipBytes)
    .slice(0, top);
  const laterChunks = later
    .map((file) => {
      const text = readFileSync(join(dir, file), 'utf8');
      const mapFile = join(dir, `${file}.map`);
      const owners = existsSync(mapFile)
        ? [...attribute(text, readFileSync(mapFile, 'utf8'))]
            .map(([name, list]) => [name, list.reduce((n, piece) => n + piece.length, 0)] as const)
            .sort((a, b) => b[1] - a[1])
            .slice(0, 3)
            .map(([name]) => name)
        : [];
      const name = (file.split('/').pop() ?? file).replace(/(-[0-9a-f]{32})?\.js$/, '');
      return { name, gzipBytes: gzipSize(text), mostly: owners };
    })
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
  return {
    files,
    rawBytes: texts.reduce((n, t) => n + Buffer.byteLength(t), 0),
    gzipBytes: texts.reduce((n, t) => n + gzipSize(t), 0),
    laterGzipBytes: laterChunks.reduce((n, chunk) => n + chunk.gzipBytes, 0),
    laterChunks,
    modules,
  };
}

if (require.main === module) {
  const figures = measureBundle(process.argv[2] ?? 'dist/zolari', 25);
  console.log(JSON.stringify(figures, null, 2));
}
