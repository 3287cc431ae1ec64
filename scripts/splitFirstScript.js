// Cuts the page's first script into parts that the page loads side by side. The browser parses each
// script on a thread of its own, so the page waits less before the first part can run. The cuts fall
// between module definitions: the parts only define modules, and the last one (the original file)
// still starts the app, so running them in order is running the original. A source map, when there
// is one, is cut along with them. The modules only code-split chunks share leave the page for them.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const vm = require('node:vm');
const { decode, encode } = require('@jridgewell/sourcemap-codec');

/** The size each part is cut to, at most (a part is never cut inside a module). */
const PART_BYTES = 300_000;
const MODULE_START = '__d(';

/**
 * Line indexes where parts start (after the first), each at a module definition. A part ends before
 * the module that would take it over `partBytes`, so only a module larger than that alone makes a
 * larger part.
 */
function cutLines(lines, partBytes) {
  // Module definitions as [first line, bytes]; lines before the first belong to it.
  const modules = [];
  lines.forEach((line, i) => {
    if (i > 0 && line.startsWith(MODULE_START)) modules.push([i, 0]);
    else if (modules.length === 0) modules.push([0, 0]);
    modules[modules.length - 1][1] += line.length + 1;
  });
  const cuts = [];
  let size = 0;
  for (const [start, bytes] of modules) {
    if (size > 0 && size + bytes > partBytes) {
      cuts.push(start);
      size = 0;
    }
    size += bytes;
  }
  return cuts;
}

/** Splits the script that the page at `outDir` loads last; returns the names of the parts written. */
function splitFirstScript(outDir, partBytes = PART_BYTES) {
  const htmlFile = path.join(outDir, 'index.html');
  const html = fs.readFileSync(htmlFile, 'utf8');
  const tags = [...html.matchAll(/<script src="([^"]+\.js)" defer><\/script>/g)];
  const last = tags[tags.length - 1];
  if (!last) return [];
  const src = last[1];
  const file = path.join(outDir, src.replace(/^\//, ''));
  const code = fs.readFileSync(file, 'utf8');
  const lines = code.split('\n');
  const cuts = cutLines(lines, partBytes);
  if (cuts.length === 0) return [];

  const bounds = [0, ...cuts, lines.length];
  const pieces = bounds.slice(0, -1).map((start, k) => lines.slice(start, bounds[k + 1]).join('\n'));
  // A cut that fell inside a module (a text line that happens to start like one) leaves a part that
  // does not parse: the script then stays whole.
  try {
    pieces.forEach((piece) => new vm.Script(piece));
  } catch {
    return [];
  }

  const mapFile = `${file}.map`;
  const map = fs.existsSync(mapFile) ? JSON.parse(fs.readFileSync(mapFile, 'utf8')) : null;
  const mapped = map ? decode(map.mappings) : null;
  const base = src.replace(/\.js$/, '');
  const names = [];
  pieces.forEach((piece, k) => {
    const isLast = k === pieces.length - 1;
    const partSrc = isLast ? src : `${base}-${k + 1}.js`;
    const partFile = path.join(outDir, partSrc.replace(/^\//, ''));
    let text = piece;
    if (map) {
      const { debugId, ...rest } = map;
      const partMap = { ...rest, mappings: encode(mapped.slice(bounds[k], bounds[k + 1])) };
      if (isLast && debugId) partMap.debugId = debugId;
      fs.writeFileSync(`${partFile}.map`, JSON.stringify(partMap));
      if (!isLast) text += `\n//# sourceMappingURL=${partSrc}.map`;
    }
    fs.writeFileSync(partFile, isLast ? text : `${text}\n`);
    if (!isLast) names.push(partSrc);
  });
  const partTags = names.map((name) => `<script src="${name}" defer></script>`).join('');
  fs.writeFileSync(htmlFile, html.replace(last[0], `${partTags}${last[0]}`));
  return names;
}

const SHARED_TAG = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/** The ids of the modules a chunk defines and of those they require, or null when it is not only definitions. */
function modulesOf(text) {
  const defined = new Set();
  const required = new Set();
  const define = (_factory, id, deps = []) => {
    defined.add(id);
    for (const dep of deps) required.add(dep);
  };
  try {
    vm.runInNewContext(text, { __d: define });
  } catch {
    return null;
  }
  return { defined, required };
}

/**
 * The exporter puts the modules that several code-split chunks share into a chunk of their own, which
 * the page loads at once although only those chunks use it. This writes the shared modules at the
 * head of each chunk that requires one of them instead (a module defined twice keeps its first
 * definition; a chunk that requires none, such as a catalogue of texts, stays as it is), names each
 * such chunk and each script naming one anew by content and leaves the shared chunk out of the page.
 * Returns the new names of the chunks that took the shared modules.
 */
function foldSharedChunk(outDir) {
  const htmlFile = path.join(outDir, 'index.html');
  const html = fs.readFileSync(htmlFile, 'utf8');
  const tag = html.match(SHARED_TAG);
  if (!tag) return [];
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const sharedName = path.basename(tag[1]);
  const shared = fs.readFileSync(path.join(dir, sharedName), 'utf8').replace(/\n\/\/# sourceMappingURL=.*\s*$/, '');
  const names = fs.readdirSync(dir).filter((name) => name.endsWith('.js'));
  const inPage = new Set([...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+\.js)"/g)].map((m) => m[1]));
  const texts = new Map(names.map((name) => [name, fs.readFileSync(path.join(dir, name), 'utf8')]));
  const sharedIds = modulesOf(shared)?.defined ?? new Set();
  // A chunk that cannot be read as definitions takes the shared modules, as every chunk once did.
  const needsShared = (name) => {
    const modules = modulesOf(texts.get(name));
    return !modules || [...modules.required].some((id) => sharedIds.has(id));
  };
  const chunks = names.filter((name) => !inPage.has(name) && /-[0-9a-f]{32}\.js$/.test(name) && needsShared(name));
  // The chunks, and the scripts that name them, change with the shared modules: each is named anew
  // from those and its own text as exported (which already names the chunks it loads by content).
  const naming = names.filter((name) => chunks.includes(name) || chunks.some((chunk) => texts.get(name).includes(chunk)));
  const renamed = new Map(
    naming.map((name) => {
      const digest = createHash('md5').update(shared).update('\0').update(texts.get(name)).digest('hex');
      return [name, name.replace(/[0-9a-f]{32}\.js$/, `${digest}.js`)];
    }),
  );
  const rename = (text) => {
    let out = text;
    for (const [from, to] of renamed) out = out.split(from).join(to);
    return out;
  };
  for (const [name, newName] of renamed) {
    const text = rename(texts.get(name));
    fs.rmSync(path.join(dir, name));
    fs.writeFileSync(path.join(dir, newName), chunks.includes(name) ? `${shared}\n${text}` : text);
  }
  fs.rmSync(path.join(dir, sharedName));
  fs.rmSync(path.join(dir, `${sharedName}.map`), { force: true });
  fs.writeFileSync(htmlFile, rename(html.replace(tag[0], '')));
  return chunks.map((name) => renamed.get(name));
}

module.exports = { splitFirstScript, foldSharedChunk };
