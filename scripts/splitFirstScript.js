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

/**
 * The source map of a head mapped line by line by `head` (decoded, one entry per line of the head),
 * followed by a line break and a script mapped by `map`: its sources and names come after the head's.
 */
function joinMaps(headMap, head, map) {
  const sources = headMap ? headMap.sources.length : 0;
  const names = headMap ? (headMap.names ?? []).length : 0;
  const moved = decode(map.mappings).map((line) =>
    line.map((segment) => {
      if (segment.length === 1) return segment;
      const [column, source, sourceLine, sourceColumn, name] = segment;
      return segment.length === 5 ? [column, source + sources, sourceLine, sourceColumn, name + names] : [column, source + sources, sourceLine, sourceColumn];
    }),
  );
  return {
    version: 3,
    sources: [...(headMap?.sources ?? []), ...map.sources],
    sourcesContent: headMap?.sourcesContent && map.sourcesContent ? [...headMap.sourcesContent, ...map.sourcesContent] : undefined,
    names: [...(headMap?.names ?? []), ...(map.names ?? [])],
    mappings: encode([...head, ...moved]),
  };
}

const SHARED_TAG = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/** The ids of the modules a chunk defines and of those they require, or null when it is not only definitions. */
function modulesOf(text) {
  const defined = new Set();
  const required = new Set();
  // A module with code-split imports has a map of its dependencies, the chunks' paths beside them.
  const define = (_factory, id, deps = []) => {
    defined.add(id);
    const list = Array.isArray(deps) ? deps : Object.entries(deps).flatMap(([key, dep]) => (key === 'paths' ? [] : [dep]));
    for (const dep of list) required.add(dep);
  };
  try {
    vm.runInNewContext(text, { __d: define });
  } catch {
    return null;
  }
  return { defined, required };
}

/**
 * The shared chunk's module definitions in order: each one's id, the ids it requires, and its first
 * and last line (a definition starts a line; comments may carry it over several).
 */
function definitionsOf(text) {
  const lines = text.split('\n');
  const starts = [];
  lines.forEach((line, i) => {
    if (line.startsWith(MODULE_START)) starts.push(i);
  });
  return starts.map((first, k) => {
    const last = (starts[k + 1] ?? lines.length) - 1;
    const piece = lines.slice(first, last + 1).join('\n');
    const found = modulesOf(piece);
    if (!found || found.defined.size !== 1) throw new Error(`the shared chunk's line ${first + 1} is not one module definition`);
    return { id: [...found.defined][0], requires: [...found.required], first, last, text: piece };
  });
}

/**
 * The exporter puts the modules that several code-split chunks share into a chunk of their own, which
 * the page loads at once although only those chunks use it. This leaves that chunk out of the page and
 * writes each shared module a chunk needs (with those it needs in turn) at the head of that chunk,
 * unless every script that loads the chunk has already brought it: a screen's chunk fetched only from
 * the signed-in screens' chunk relies on what that one brought. (A module defined twice keeps its
 * first definition; a chunk that needs none, such as a catalogue of texts, stays as it is.) Each chunk
 * that changed, and each script naming a renamed one, is named anew by content.
 * Returns the new names of the chunks that took shared modules.
 */
function foldSharedChunk(outDir) {
  const htmlFile = path.join(outDir, 'index.html');
  const html = fs.readFileSync(htmlFile, 'utf8');
  const tag = html.match(SHARED_TAG);
  if (!tag) return [];
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const sharedName = path.basename(tag[1]);
  const shared = fs.readFileSync(path.join(dir, sharedName), 'utf8').replace(/\n\/\/# sourceMappingURL=.*\s*$/, '');
  const sharedMapFile = path.join(dir, `${sharedName}.map`);
  const sharedMap = fs.existsSync(sharedMapFile) ? JSON.parse(fs.readFileSync(sharedMapFile, 'utf8')) : null;
  const sharedMappings = sharedMap ? decode(sharedMap.mappings) : [];
  const definitions = definitionsOf(shared);
  const byId = new Map(definitions.map((definition) => [definition.id, definition]));
  const names = fs.readdirSync(dir).filter((name) => name.endsWith('.js') && name !== sharedName);
  const inPage = new Set([...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+\.js)"/g)].map((m) => m[1]));
  const texts = new Map(names.map((name) => [name, fs.readFileSync(path.join(dir, name), 'utf8')]));
  const isChunk = (name) => !inPage.has(name) && /-[0-9a-f]{32}\.js$/.test(name);
  const loaders = (name) => names.filter((other) => other !== name && texts.get(other).includes(name));

  /** The shared modules `ids` need, themselves included, transitively. */
  const closure = (ids) => {
    const out = new Set();
    const visit = (id) => {
      if (out.has(id) || !byId.has(id)) return;
      out.add(id);
      byId.get(id).requires.forEach(visit);
    };
    ids.forEach(visit);
    return out;
  };
  const allShared = new Set(byId.keys());
  /** The shared modules a chunk needs: every one, when it cannot be read as definitions. */
  const needs = (name) => {
    const modules = modulesOf(texts.get(name));
    return modules ? closure([...modules.required].filter((id) => byId.has(id))) : allShared;
  };
  // What a script has defined once it has run: page scripts none of the shared modules; a chunk what
  // it takes in and what every script that loads it has.
  const taken = new Map();
  const present = new Map();
  const presentAfter = (name, visiting = new Set()) => {
    if (present.has(name)) return present.get(name);
    if (inPage.has(name) || !isChunk(name) || visiting.has(name)) return new Set();
    visiting.add(name);
    const from = loaders(name).map((loader) => presentAfter(loader, visiting));
    const brought = from.length === 0 ? new Set() : new Set([...from[0]].filter((id) => from.every((set) => set.has(id))));
    const missing = new Set([...needs(name)].filter((id) => !brought.has(id)));
    visiting.delete(name);
    if (missing.size > 0) taken.set(name, missing);
    const result = new Set([...brought, ...missing]);
    present.set(name, result);
    return result;
  };
  names.filter(isChunk).forEach((name) => presentAfter(name));
  const chunks = [...taken.keys()];

  // The head each chunk takes, in the shared chunk's order, and its source map's lines.
  const heads = new Map(
    chunks.map((name) => {
      const chosen = definitions.filter((definition) => taken.get(name).has(definition.id));
      const mappings = chosen.flatMap((definition) => {
        const lines = sharedMappings.slice(definition.first, definition.last + 1);
        // A map may leave out its last lines; each definition keeps its own line count.
        while (lines.length < definition.last - definition.first + 1) lines.push([]);
        return lines;
      });
      return [name, { text: chosen.map((definition) => definition.text).join('\n'), mappings }];
    }),
  );
  // Renamed: the chunks that took modules, and every script naming a renamed one, in turn.
  const naming = new Set(chunks);
  for (let grew = true; grew; ) {
    grew = false;
    for (const name of names) {
      if (naming.has(name) || ![...naming].some((changed) => texts.get(name).includes(changed))) continue;
      naming.add(name);
      grew = true;
    }
  }
  // Each new name comes from what the script will hold: its head, its own text and the new names of
  // the chunks it names (worked out in turn until they settle).
  const renamed = new Map([...naming].map((name) => [name, name]));
  for (let round = 0, settled = false; !settled && round < 10; round++) {
    settled = true;
    for (const name of naming) {
      const named = [...naming].filter((other) => other !== name && texts.get(name).includes(other)).map((other) => renamed.get(other));
      const digest = createHash('md5')
        .update(heads.get(name)?.text ?? '')
        .update('\0')
        .update(texts.get(name))
        .update('\0')
        .update(named.sort().join('\0'))
        .digest('hex');
      const next = name.replace(/[0-9a-f]{32}\.js$/, `${digest}.js`);
      if (next !== renamed.get(name)) {
        renamed.set(name, next);
        settled = false;
      }
    }
  }
  const rename = (text) => {
    let out = text;
    for (const [from, to] of renamed) out = out.split(from).join(to);
    return out;
  };
  for (const [name, newName] of renamed) {
    const text = rename(texts.get(name));
    const head = heads.get(name);
    fs.rmSync(path.join(dir, name));
    fs.writeFileSync(path.join(dir, newName), head ? `${head.text}\n${text}` : text);
    // A script that only names chunks anew keeps its lines and columns (the names are as long as
    // before), so its source map still holds; a chunk's map takes its head's lines in front.
    const map = path.join(dir, `${name}.map`);
    if (!fs.existsSync(map)) continue;
    const own = fs.readFileSync(map, 'utf8');
    fs.rmSync(map);
    fs.writeFileSync(path.join(dir, `${newName}.map`), head ? JSON.stringify(joinMaps(sharedMap, head.mappings, JSON.parse(own))) : own);
  }
  fs.rmSync(path.join(dir, sharedName));
  fs.rmSync(sharedMapFile, { force: true });
  fs.writeFileSync(htmlFile, rename(html.replace(tag[0], '')));
  return chunks.map((name) => renamed.get(name));
}

module.exports = { splitFirstScript, foldSharedChunk };
