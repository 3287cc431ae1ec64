import { mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the build scripts are CommonJS
const { addWebFonts, toWoff2 } = require('./webFonts.js') as {
  addWebFonts: (dir: string, fonts: typeof fontTable) => Promise<void>;
  toWoff2: (ttf: Buffer) => Promise<Buffer>;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { decompress } = require('wawoff2') as { decompress: (woff2: Buffer) => Promise<Uint8Array> };
import * as fontTable from '../app/session/fontFilesTable';

const { fontFileNames } = fontTable;

/** A TrueType file's glyph count and its character map table, the parts a lossy conversion would change. */
function glyphsOf(font: Buffer): { glyphs: number; cmap: Buffer } {
  const tables = font.readUInt16BE(4);
  const find = (tag: string) => {
    for (let i = 0; i < tables; i++) {
      const at = 12 + i * 16;
      if (font.toString('latin1', at, at + 4) === tag) return font.subarray(font.readUInt32BE(at + 8), font.readUInt32BE(at + 8) + font.readUInt32BE(at + 12));
    }
    throw new Error(`no ${tag} table`);
  };
  return { glyphs: find('maxp').readUInt16BE(4), cmap: Buffer.from(find('cmap')) };
}

describe('the web build fonts', () => {
  it.each(Object.values(fontFileNames))('keep every glyph of %s in WOFF2', async (file) => {
    const ttf = readFileSync(join(__dirname, '..', 'assets', 'fonts', file));
    const woff2 = await toWoff2(ttf);
    expect(woff2.toString('latin1', 0, 4)).toBe('wOF2');
    expect(woff2.length).toBeLessThan(ttf.length);
    expect(glyphsOf(Buffer.from(await decompress(woff2)))).toEqual(glyphsOf(ttf));
  });

  it('are faces of the page, the sign-in screen fetching only its own ahead', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'fonts-'));
    writeFileSync(join(dir, 'index.html'), '<html><head><title>t</title></head><body></body></html>');
    await addWebFonts(dir, fontTable);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const files = readdirSync(join(dir, 'fonts'));
    expect(files).toHaveLength(Object.keys(fontFileNames).length);
    const faces = [...html.matchAll(/@font-face\{font-family:"([^"]+)";src:url\(\/fonts\/([^)]+)\) format\("woff2"\);font-display:(\w+)\}/g)].map((m) => [m[1], m[3]]);
    expect(faces).toEqual([
      ['varnicons', 'block'],
      ['alegreyaSansLight', 'swap'],
      ['helveticaLight', 'swap'],
      ['alegreyaSans', 'swap'],
    ]);
    const preloads = [...html.matchAll(/<link rel="preload" href="\/fonts\/([^"]+)" as="font" type="font\/woff2" crossorigin \/>/g)].map((m) => m[1]);
    expect(preloads).toEqual([expect.stringMatching(/^varnicons\.[0-9a-f]{16}\.woff2$/)]);
    expect(files).toContain(preloads[0]);
    expect(html.indexOf('@font-face')).toBeLessThan(html.indexOf('</head>'));
  });
});
