// Draws the app's first screens into the built page, so it paints before any script has run: the
// sign-in screen, or for a remembered member the busy screen (a small inline script picks one before
// the page is shown). The screens are the app's own components, bundled for Node with the build's
// settings and drawn with react-dom/server; the app replaces them at its first frame, which shows the
// same screen.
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
    return module.exports.drawFirstScreens();
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_BRAND;
    else process.env.EXPO_PUBLIC_BRAND = saved;
  }
}

/** The page's own rules: the chosen screen shows, the other is left out of layout. */
const PICK_STYLES =
  '<style id="first-paint">.first-paint{display:flex;flex:1}#first-paint-busy,.remembered #first-paint-sign-in{display:none}.remembered #first-paint-busy{display:flex}</style>';
// Picks the screen before the body is parsed, and records presses of the drawn screen's buttons for
// the app to repeat when it takes the page over (app/session/startEarlyTakeover.ts). The hosted
// backend's client reads its remembered sign-in later, from IndexedDB, so its app opens on the busy
// screen for everyone: so does its page. A remembered member's signed-in screens are fetched beside
// the first script rather than after it has run (the hosted build cannot tell who is remembered).
function pickScript(signedInScript) {
  const hosted = process.env.EXPO_PUBLIC_BACKEND === 'firebase';
  const remembered = hosted ? 'true' : `localStorage.getItem(${JSON.stringify(REMEMBERED_KEY)})`;
  const preload =
    signedInScript && !hosted
      ? `;var l=document.createElement('link');l.rel='preload';l.as='script';l.href=${JSON.stringify(signedInScript)};document.head.appendChild(l)`
      : '';
  return (
    '<script>' +
    `try{if(${remembered}){document.documentElement.className+=' remembered'${preload}}}catch(e){}` +
    "var __firstPaintPresses=[];document.addEventListener('click',function(e){var b=e.target.closest&&e.target.closest('#first-paint-sign-in [role=button]');if(b)__firstPaintPresses.push(b.textContent)},true);" +
    '</script>'
  );
}

/** The address of the signed-in screens' code chunk in outDir, when the build has exactly one. */
function signedInScriptOf(outDir) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const chunks = fs.existsSync(dir) ? fs.readdirSync(dir).filter((name) => /^MainStack-[0-9a-f]+\.js$/.test(name)) : [];
  return chunks.length === 1 ? `/_expo/static/js/web/${chunks[0]}` : null;
}

/** Writes the first screens into outDir's index.html for `brand`. */
async function prerender(outDir, brand) {
  const htmlFile = path.join(outDir, 'index.html');
  const html = fs.readFileSync(htmlFile, 'utf8');
  const rootTag = '<div id="root"></div>';
  if (!html.includes(rootTag) || !html.includes('</head>')) throw new Error(`${htmlFile} has no empty root element or no </head>`);
  const screens = await drawFirstScreens(brand);
  const body =
    `<div id="root"><div class="first-paint" id="first-paint-sign-in">${screens.signIn}</div>` +
    `<div class="first-paint" id="first-paint-busy">${screens.busy}</div></div>`;
  const head = `${screens.styles}${PICK_STYLES}${pickScript(signedInScriptOf(outDir))}</head>`;
  fs.writeFileSync(htmlFile, html.replace('</head>', head).replace(rootTag, body));
}

module.exports = { prerender };
