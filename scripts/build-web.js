// Builds the web app for one brand (EXPO_PUBLIC_BRAND, default zolari): the export (the modules only its
// code-split chunks share moved into them), its first script cut into parts, its first screens drawn
// into the page, its fonts as WOFF2 faces of the page, what makes it installable (manifest, icons,
// service worker), and brotli and gzip copies of its text files. Each backend's build has a folder of
// its own, so none overwrites another: dist/<brand> for the local backend, dist/hosted-<brand> for the
// hosted project (EXPO_PUBLIC_BACKEND=firebase), dist/emulators-<brand> for the hosted adapter on this
// machine's emulators (EXPO_PUBLIC_FIREBASE_EMULATORS as well).
// Skips the build when nothing that goes into it changed since the last one (a stamp in the output folder).
// Usage: node scripts/build-web.js [--force] [--out <dir>]
const { spawnSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { foldSharedChunk, splitFirstScript } = require('./splitFirstScript');
const { writeWebApp } = require('./webApp');
const { prerender } = require('./prerender');
const { addWebFonts } = require('./webFonts');
const { compressBuild } = require('./compress');

const root = path.join(__dirname, '..');
const SOURCE_DIRS = ['app', 'assets', 'backend', 'common', 'config', 'patches', 'public', 'screens', 'ui', 'scripts/prerender'];
const BUILD_SCRIPTS = ['build-web', 'splitFirstScript', 'prerender', 'webFonts', 'webApp', 'compress'].map((name) => `scripts/${name}.js`);
const SOURCE_FILES = [...BUILD_SCRIPTS, 'app.json', 'app.config.ts', 'babel.config.js', 'metro.config.js', 'package.json', 'package-lock.json'];
const STAMP = '.build-stamp';
// Written last but one, before the stamp: a build cut off earlier has no stamp or no compressed page.
const LAST_OUTPUTS = ['index.html', 'index.html.br', 'index.html.gz'];
// Imports compiled without live bindings, so that metro.config.js's inline requires also defer default
// imports: a module is then evaluated when first used, not when its importer loads.
const WEB_BUNDLE_ENV = { EXPO_UNSTABLE_LIVE_BINDINGS: 'false' };

function brandKey() {
  const key = process.env.EXPO_PUBLIC_BRAND || 'zolari';
  if (!/^[A-Za-z0-9_-]+$/.test(key)) {
    console.error(`EXPO_PUBLIC_BRAND must be a brand key (letters, digits, "_" or "-"), not ${JSON.stringify(key)}`);
    process.exit(2);
  }
  return key;
}

/** The build's own folder: one per brand and backend, so switching backends never overwrites a build. */
function defaultOutDir(brand) {
  if (process.env.EXPO_PUBLIC_BACKEND !== 'firebase') return path.join('dist', brand);
  const emulators = process.env.EXPO_PUBLIC_FIREBASE_EMULATORS;
  return path.join('dist', emulators && emulators !== '0' ? `emulators-${brand}` : `hosted-${brand}`);
}

function listFiles(dir, out) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) listFiles(full, out);
    // Tests never reach the bundle.
    else if (!/\.test\.[jt]sx?$/.test(entry.name)) out.push(full);
  }
  return out;
}

/** A digest of every input of the web bundle: sources, pictures, package versions and EXPO_PUBLIC_ settings. */
function inputsDigest() {
  const hash = createHash('sha256');
  const files = [];
  for (const dir of SOURCE_DIRS) if (fs.existsSync(path.join(root, dir))) listFiles(path.join(root, dir), files);
  for (const file of SOURCE_FILES) if (fs.existsSync(path.join(root, file))) files.push(path.join(root, file));
  for (const file of files.sort()) {
    hash.update(path.relative(root, file));
    hash.update('\0');
    hash.update(fs.readFileSync(file));
    hash.update('\0');
  }
  const env = Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${process.env[name]}`);
  hash.update(env.join('\n'));
  return hash.digest('hex');
}

async function main() {
  const args = process.argv.slice(2);
  const force = args.includes('--force');
  const outIndex = args.indexOf('--out');
  const brand = brandKey();
  const outDir = path.resolve(root, outIndex >= 0 ? args[outIndex + 1] : defaultOutDir(brand));
  const stampFile = path.join(outDir, STAMP);
  const digest = inputsDigest();

  if (!force && LAST_OUTPUTS.every((file) => fs.existsSync(path.join(outDir, file))) && fs.existsSync(stampFile)) {
    if (fs.readFileSync(stampFile, 'utf8').trim() === digest) {
      console.log(`web build for ${brand} is up to date in ${path.relative(root, outDir) || outDir}`);
      return;
    }
  }

  console.log(`building the web app for ${brand} into ${path.relative(root, outDir) || outDir}`);
  const result = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli', { paths: [root] }), 'export', '--platform', 'web', '--output-dir', outDir],
    { cwd: root, stdio: 'inherit', env: { ...process.env, ...WEB_BUNDLE_ENV, EXPO_PUBLIC_BRAND: brand, CI: process.env.CI ?? '1' } },
  );
  if (result.status !== 0) {
    console.error(`web build for ${brand} failed`);
    process.exit(result.status ?? 1);
  }
  foldSharedChunk(outDir);
  splitFirstScript(outDir);
  await prerender(outDir, brand);
  await addWebFonts(outDir);
  writeWebApp(outDir, brand);
  compressBuild(outDir);
  fs.writeFileSync(stampFile, `${digest}\n`);
}

module.exports = { WEB_BUNDLE_ENV };
if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
