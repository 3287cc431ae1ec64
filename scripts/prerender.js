// Draws the app's first screens into the built page, so it paints before any script has run: the
// sign-in screen, or for a remembered member the busy screen, each in every language the app speaks
// (a small inline script picks the screen and the language before the page is shown). The screens are
// the app's own components, bundled for Node with the build's settings and drawn with
// react-dom/server; the app replaces them at its first frame, which shows the same screen in the same
// language.
const fs = require('node:fs');
const path = require('node:path');
const vm = require('node:vm');
const { createRequire } = require('node:module');
const esbuild = require('esbuild');

const root = path.join(__dirname, '..');
const ENTRY = path.join(__dirname, 'prerender', 'screens.tsx');
// What Metro's web build resolves first: platform files, then the packages' browser builds.
const EXTENSIONS = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json', '.mjs', '.cjs'];
const PICTURES = /\.(png|jpe?g|gif|webp|ttf|otf)$/;
// The key under which the local backend remembers a sign-in (backend/local/auth.ts).
const REMEMBERED_KEY = 'localBackend.session';

/** Pictures and fonts as the asset numbers Metro would give them: the first screens draw none. */
const assetStub = {
  name: 'assets',
  setup(build) {
    build.onResolve({ filter: PICTURES }, (args) => ({ path: path.join(args.resolveDir, args.path), namespace: 'asset' }));
    build.onLoad({ filter: /.*/, namespace: 'asset' }, () => ({ contents: 'module.exports = 1;', loader: 'js' }));
  },
};

/** Code fetched on demand stays out: the first screens never open it. */
const noLazyCode = {
  name: 'no-lazy-code',
  setup(build) {
    build.onResolve({ filter: /.*/ }, (args) => (args.kind === 'dynamic-import' ? { path: args.path, external: true } : undefined));
  },
};

/** As metro.config.js does for a local-backend build: the hosted adapter's stand-in, not the SDK. */
const localBackendOnly = {
  name: 'local-backend-only',
  setup(build) {
    if (process.env.EXPO_PUBLIC_BACKEND === 'firebase') return;
    const connection = path.join(root, 'backend', 'connection.ts');
    build.onResolve({ filter: /^\.\/firebase$/ }, (args) =>
      args.importer === connection ? { path: path.join(root, 'backend', 'firebase', 'absent.ts') } : undefined,
    );
  },
};

/** Bundles and runs the screens module; the screens' markup and style sheet, drawn for `brand`. */
async function drawFirstScreens(brand) {
  const result = await esbuild.build({
    entryPoints: [ENTRY],
    bundle: true,
    write: false,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    logLevel: 'silent',
    // One React for the screens and the renderer.
    external: ['react', 'react/*', 'react-dom', 'react-dom/*'],
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: EXTENSIONS,
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser', 'import', 'require', 'default'],
    loader: { '.js': 'jsx' },
    jsx: 'automatic',
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"', 'process.env.EXPO_OS': '"web"' },
    plugins: [noLazyCode, assetStub, localBackendOnly],
  });
  const code = result.outputFiles[0].text;
  const module = { exports: {} };
  const saved = process.env.EXPO_PUBLIC_BRAND;
  // The build's brand, read by config/ as the bundle's modules load.
  process.env.EXPO_PUBLIC_BRAND = brand;
  try {
    const run = vm.runInThisContext(`(function (require, module, exports) {${code}\n})`, { filename: 'prerender-screens.js' });
    run(createRequire(path.join(root, 'package.json')), module, module.exports);
    // Drawn before the brand's setting is put back.
    return await module.exports.drawFirstScreens();
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_BRAND;
    else process.env.EXPO_PUBLIC_BRAND = saved;
  }
}

/**
 * The page's own rules: of the drawn screens, the one for the page's language and the visitor shows;
 * the others are left out of layout.
 */
function pickStyles(langs) {
  const shown = langs.flatMap((lang) => [
    `html[lang="${lang}"]:not(.remembered) #first-paint-sign-in-${lang}`,
    `html[lang="${lang}"].remembered #first-paint-busy-${lang}`,
  ]);
  return `<style id="first-paint">.first-paint{display:none;flex:1}${shown.join(',')}{display:flex}</style>`;
}

// Picks the language and the screen before the body is parsed, and records presses of the drawn
// screen's buttons for the app to repeat when it takes the page over
// (app/session/startEarlyTakeover.ts). The hosted backend's client reads its remembered sign-in later,
// from IndexedDB, so its app opens on the busy screen for everyone: so does its page. A remembered
// member's signed-in screens are fetched beside the first script rather than after it has run (the
// hosted build cannot tell who is remembered), and so is the catalogue of a language the first script
// does not carry.
function pickScript(languageChoice, signedInScript, catalogueScripts) {
  const hosted = process.env.EXPO_PUBLIC_BACKEND === 'firebase';
  const remembered = hosted ? 'true' : `localStorage.getItem(${JSON.stringify(REMEMBERED_KEY)})`;
  const preload = "function p(h){var l=document.createElement('link');l.rel='preload';l.as='script';l.href=h;document.head.appendChild(l)}";
  return (
    '<script>' +
    preload +
    `try{document.documentElement.lang=${languageChoice}}catch(e){}` +
    `var c=${JSON.stringify(catalogueScripts)}[document.documentElement.lang];if(c)p(c);` +
    `try{if(${remembered}){document.documentElement.className+=' remembered'${signedInScript && !hosted ? `;p(${JSON.stringify(signedInScript)})` : ''}}}catch(e){}` +
    "var __firstPaintPresses=[];document.addEventListener('click',function(e){var b=e.target.closest&&e.target.closest('[id^=first-paint-sign-in-] [role=button]');if(b)__firstPaintPresses.push(b.textContent)},true);" +
    '</script>'
  );
}

/** The addresses of outDir's code chunks named `<name>-<hash>.js`, by name, for names with exactly one. */
function chunksOf(outDir, names) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const files = fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  const found = {};
  for (const name of names) {
    const chunks = files.filter((file) => file.startsWith(`${name}-`) && /^-[0-9a-f]+\.js$/.test(file.slice(name.length)));
    if (chunks.length === 1) found[name] = `/_expo/static/js/web/${chunks[0]}`;
  }
  return found;
}

/** Writes the first screens into outDir's index.html for `brand`. */
async function prerender(outDir, brand) {
  const htmlFile = path.join(outDir, 'index.html');
  const html = fs.readFileSync(htmlFile, 'utf8');
  const rootTag = '<div id="root"></div>';
  if (!html.includes(rootTag) || !html.includes('</head>')) throw new Error(`${htmlFile} has no empty root element or no </head>`);
  const drawn = await drawFirstScreens(brand);
  const screens = drawn.pages
    .map(
      ({ lang, signIn, busy }) =>
        `<div class="first-paint" id="first-paint-sign-in-${lang}">${signIn}</div><div class="first-paint" id="first-paint-busy-${lang}">${busy}</div>`,
    )
    .join('');
  const chunks = chunksOf(outDir, ['MainStack', ...drawn.pages.map((page) => page.language)]);
  // The first script carries the English catalogue; the others are chunks of their own.
  const catalogueScripts = Object.fromEntries(drawn.pages.filter((page) => chunks[page.language]).map((page) => [page.lang, chunks[page.language]]));
  const head =
    `${drawn.styles}${pickStyles(drawn.pages.map((page) => page.lang))}` +
    `${pickScript(drawn.languageChoice, chunks.MainStack ?? null, catalogueScripts)}</head>`;
  // Without its script the page still shows its screens, in the brand's language.
  const page = html.replace(/<html lang="[^"]*"/, `<html lang="${drawn.defaultLang}"`).replace('</head>', head).replace(rootTag, `<div id="root">${screens}</div>`);
  fs.writeFileSync(htmlFile, page);
}

module.exports = { prerender };
