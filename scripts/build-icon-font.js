// Builds the icon font `varnicons` from the drawings in assets/icons (one SVG per glyph of
// config/glyphs.ts; each drawing's own square, 24 or 1000 units, is scaled to the font's em) into
// assets/fonts/varnicons.ttf. Run by hand after changing a drawing; the output is committed.
// Usage: node scripts/build-icon-font.js
const fs = require('node:fs');
const path = require('node:path');
const { Readable } = require('node:stream');
const svg2ttf = require('svg2ttf');

// The glyph table the app draws with (read through tsx's loader): names and their fixed code points.
const { require: requireTs } = require('tsx/cjs/api');
const { glyphMap: GLYPHS, iconFontFamily } = requireTs('../config/glyphs.ts', __filename);

async function main() {
  const { SVGIcons2SVGFontStream } = await import('svgicons2svgfont');
  const iconsDir = path.join(__dirname, '..', 'assets', 'icons');
  const out = path.join(__dirname, '..', 'assets', 'fonts', 'varnicons.ttf');

  const fontStream = new SVGIcons2SVGFontStream({
    fontName: iconFontFamily,
    fontHeight: 1000,
    normalize: true,
    descent: 150,
    log: () => undefined,
  });
  const chunks = [];
  const done = new Promise((resolve, reject) => {
    fontStream.on('data', (chunk) => chunks.push(String(chunk)));
    fontStream.on('end', resolve);
    fontStream.on('error', reject);
  });
  for (const [name, codePoint] of Object.entries(GLYPHS)) {
    const glyph = Readable.from([fs.readFileSync(path.join(iconsDir, `${name}.svg`))]);
    glyph.metadata = { name, unicode: [String.fromCodePoint(codePoint)] };
    fontStream.write(glyph);
  }
  fontStream.end();
  await done;

  // Fixed creation time so a rebuild of unchanged drawings gives the same bytes.
  const ttf = svg2ttf(chunks.join(''), { ts: 0, version: '1.0' });
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, Buffer.from(ttf.buffer));
  console.log(`wrote ${out} (${ttf.buffer.length} bytes, ${Object.keys(GLYPHS).length} glyphs)`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
