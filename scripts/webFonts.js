// The web build's fonts: each TrueType file of the app's font table as WOFF2 (every glyph kept), a
// face of the page itself shown with a fallback font until its file is here (the icon font invisible
// instead, as its code points have no glyph elsewhere), and the sign-in screen's faces fetched with
// the page. The app fetches the others once the page is idle (app/session/fonts.web.ts).
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const wawoff2 = require('wawoff2');
const { require: requireTs } = require('tsx/cjs/api');

const root = path.join(__dirname, '..');
const FONTS_DIR = path.join(root, 'assets', 'fonts');
const table = () => requireTs('../app/session/fontFilesTable.ts', __filename);

/** The WOFF2 bytes of a TrueType file. */
async function toWoff2(ttf) {
  return Buffer.from(await wawoff2.compress(ttf));
}

/** Writes the fonts of `fonts` (the app's font table) into outDir/fonts; the page's links and face rules for them. */
async function writeWebFonts(outDir, fonts) {
  const { fontFileNames, signInFontFamilies, blockingFontFamilies } = fonts;
  fs.mkdirSync(path.join(outDir, 'fonts'), { recursive: true });
  const faces = [];
  const preloads = [];
  for (const [family, file] of Object.entries(fontFileNames)) {
    const woff2 = await toWoff2(fs.readFileSync(path.join(FONTS_DIR, file)));
    const name = `${path.basename(file, '.ttf')}.${createHash('sha256').update(woff2).digest('hex').slice(0, 16)}.woff2`;
    fs.writeFileSync(path.join(outDir, 'fonts', name), woff2);
    const url = `/fonts/${name}`;
    const display = blockingFontFamilies.includes(family) ? 'block' : 'swap';
    faces.push(`@font-face{font-family:${JSON.stringify(family)};src:url(${url}) format("woff2");font-display:${display}}`);
    if (signInFontFamilies.includes(family)) preloads.push(`<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin />`);
  }
  return `${preloads.join('')}<style id="font-faces">${faces.join('')}</style>`;
}

/** Adds the fonts to the page at outDir. */
async function addWebFonts(outDir, fonts = table()) {
  const htmlFile = path.join(outDir, 'index.html');
  const html = fs.readFileSync(htmlFile, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${htmlFile} has no </head>`);
  const tags = await writeWebFonts(outDir, fonts);
  fs.writeFileSync(htmlFile, html.replace('</head>', `${tags}</head>`));
}

module.exports = { addWebFonts, toWoff2 };
