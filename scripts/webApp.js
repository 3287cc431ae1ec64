// Makes a finished web build installable: the brand's icons under hashed names, the web app manifest,
// the offline page, the service worker with the build's shell list, and the page's links to them.
// Brand values come from config/identity.ts (through tsx's loader), as the app's own config does.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { require: requireTs } = require('tsx/cjs/api');

const root = path.join(__dirname, '..');
const identityFor = (key) => requireTs('../config/identity.ts', __filename).identityFor(key);

const MANIFEST = 'manifest.json';
const WORKER = 'sw.js';
const OFFLINE_PAGE = 'offline.html';
// Never part of the shell: source maps, compressed copies (the server sends them in the files' place),
// the build's own stamp, the worker itself, export metadata.
const NOT_SHELL = [/\.map$/, /\.(br|gz)$/, /^\.build-stamp$/, new RegExp(`^${WORKER.replace('.', '\\.')}$`), /^metadata\.json$/];

const shortHash = (bytes) => createHash('sha256').update(bytes).digest('hex').slice(0, 16);

function copyHashed(outDir, from, folder) {
  const bytes = fs.readFileSync(path.join(root, from));
  const name = `${path.basename(from, '.png')}.${shortHash(bytes)}.png`;
  fs.mkdirSync(path.join(outDir, folder), { recursive: true });
  fs.writeFileSync(path.join(outDir, folder, name), bytes);
  return `/${folder}/${name}`;
}

function manifestFor(id, icons) {
  return {
    id: '/',
    name: id.appName,
    short_name: id.appName,
    lang: 'en',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: id.themeColor,
    background_color: id.backgroundColor,
    icons: [
      { src: icons.web192, sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: icons.web512, sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: icons.webMaskable, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}

/** Address paths of every file of the build the app may load, the page first. */
function shellList(outDir) {
  const files = [];
  const walk = (rel) => {
    for (const entry of fs.readdirSync(path.join(outDir, rel), { withFileTypes: true })) {
      const child = rel ? `${rel}/${entry.name}` : entry.name;
      if (entry.isDirectory()) walk(child);
      else if (child !== 'index.html' && !NOT_SHELL.some((pattern) => pattern.test(child))) files.push(`/${child}`);
    }
  };
  walk('');
  return ['/', ...files.sort()];
}

const fill = (text, values) => text.replace(/%([A-Z_]+)%/g, (match, key) => (key in values ? values[key] : match));

/** Writes the web app's files into the build of `brandKey` in outDir and links them from its page. */
function writeWebApp(outDir, brandKey) {
  const id = identityFor(brandKey);
  const icons = {};
  for (const name of ['web192', 'web512', 'webMaskable']) icons[name] = copyHashed(outDir, id.pictures[name], 'icons');
  fs.writeFileSync(path.join(outDir, MANIFEST), `${JSON.stringify(manifestFor(id, icons), null, 2)}\n`);

  const offline = fs.readFileSync(path.join(root, 'public', OFFLINE_PAGE), 'utf8');
  const colours = { THEME_COLOR: id.themeColor, BACKGROUND_COLOR: id.backgroundColor, TEXT_COLOR: id.textColor, MAIN_COLOR: id.mainColor };
  fs.writeFileSync(path.join(outDir, OFFLINE_PAGE), fill(offline, { ...colours, APP_NAME: id.appName, ICON: icons.web192 }));

  const indexFile = path.join(outDir, 'index.html');
  const links =
    `<link rel="manifest" href="/${MANIFEST}" />` +
    `<link rel="apple-touch-icon" href="${icons.web192}" />` +
    // Registered once the page has loaded, so the worker's downloads never compete with the app's start.
    `<script>if ('serviceWorker' in navigator) addEventListener('load', function () { navigator.serviceWorker.register('/${WORKER}').catch(function () {}); });</script>`;
  const html = fs.readFileSync(indexFile, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${indexFile} has no </head>`);
  fs.writeFileSync(indexFile, html.replace('</head>', `${links}</head>`));

  // The shell's version is its content's, so a worker with a new list of the same names still updates.
  const shell = shellList(outDir);
  const digest = createHash('sha256');
  for (const file of shell) digest.update(fs.readFileSync(path.join(outDir, file === '/' ? 'index.html' : file.slice(1))));
  const worker = fs
    .readFileSync(path.join(root, 'public', WORKER), 'utf8')
    .replace(/^const VERSION = .*$/m, `const VERSION = '${digest.digest('hex').slice(0, 16)}';`)
    .replace(/^const SHELL = .*$/m, `const SHELL = ${JSON.stringify(shell)};`);
  fs.writeFileSync(path.join(outDir, WORKER), worker);
  return { shell, manifest: MANIFEST, worker: WORKER };
}

module.exports = { writeWebApp, shellList, manifestFor };
