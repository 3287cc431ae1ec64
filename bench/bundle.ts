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

/**
 * Bytes of a one-line file by owner, where the source map's columns are byte offsets (Hermes
 * bytecode: each function's code runs from its segment to the next one); the rest of the file (string
 * tables, headers) under one name of its own.
 */
export function bytecodeOwners(mapText: string, length: number): Map<string, number> {
  const map = JSON.parse(mapText) as { sources: string[]; mappings: string };
  const starts: { column: number; source: number }[] = [];
  let column = 0;
  for (const seg of segments(map.mappings)) {
    if (seg.line !== 0) break;
    column += seg.column;
    starts.push({ column, source: seg.source });
  }
  starts.sort((a, b) => a.column - b.column);
  const owners = new Map<string, number>();
  let mapped = 0;
  // The last piece has no known end: it stays with the tables and headers, unmapped.
  starts.slice(0, -1).forEach((start, i) => {
    if (start.source < 0) return;
    const name = owner(map.sources[start.source] ?? '?');
    const size = starts[i + 1].column - start.column;
    mapped += size;
    owners.set(name, (owners.get(name) ?? 0) + size);
  });
  owners.set('(tables, headers, unmapped)', length - mapped);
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
  return {
    files,
    rawBytes: texts.reduce((n, t) => n + Buffer.byteLength(t), 0),
    gzipBytes: texts.reduce((n, t) => n + gzipSize(t), 0),
    laterGzipBytes: later.reduce((n, f) => n + gzipSize(readFileSync(join(dir, f))), 0),
    modules,
  };
}

if (require.main === module) {
  const figures = measureBundle(process.argv[2] ?? 'dist/zolari', 25);
  console.log(JSON.stringify(figures, null, 2));
}
