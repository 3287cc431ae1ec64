// The web builds the start-up figures compare: the member app as `npm run build:web` makes it (what
// `npm start` serves), the one-text baseline and a one-screen React Navigation stack (what a sign-in
// screen with a header cannot go below), both exported by the same Expo toolchain and settings as the
// app's own build, with their first script cut into parts and their text files compressed beside
// them as the app's build does. The app is exported once more with source maps, for the bundle
// breakdown.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the build script is CommonJS
const { WEB_BUNDLE_ENV } = require('../scripts/build-web.js') as { WEB_BUNDLE_ENV: Record<string, string> };
// eslint-disable-next-line @typescript-eslint/no-require-imports -- as above
const { foldSharedChunk, splitFirstScript } = require('../scripts/splitFirstScript.js') as {
  foldSharedChunk: (outDir: string) => string[];
  splitFirstScript: (outDir: string) => string[];
};
// eslint-disable-next-line @typescript-eslint/no-require-imports -- as above
const { compressBuild } = require('../scripts/compress.js') as { compressBuild: (outDir: string) => string[] };

function exportWeb(projectDir: string, outDir: string): void {
  rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli', { paths: [ROOT] }), 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir],
    { cwd: projectDir, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...WEB_BUNDLE_ENV, CI: '1' } },
  );
  if (result.status !== 0) throw new Error(`web export of ${projectDir} failed`);
  // The app's build step after the export, applied to every build compared.
  splitFirstScript(outDir);
}

/** The app's own web build, into outDir, by its build script. */
function buildApp(outDir: string): void {
  rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync(process.execPath, [join(ROOT, 'scripts', 'build-web.js'), '--force', '--out', outDir], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error('the web build of the app failed');
}

export interface WebDirs {
  app: string;
  /** The app exported with source maps: for the bundle breakdown only, never served. */
  appMaps: string;
  baseline: string;
  navref: string;
}

export function webDirs(outRoot: string): WebDirs {
  return { app: join(outRoot, 'app'), appMaps: join(outRoot, 'app-maps'), baseline: join(outRoot, 'baseline'), navref: join(outRoot, 'navref') };
}

export function buildWebApps(outRoot: string): WebDirs {
  const dirs = webDirs(outRoot);
  buildApp(dirs.app);
  exportWeb(ROOT, dirs.appMaps);
  // The served build leaves the chunks' shared modules out of the page: so must the breakdown.
  foldSharedChunk(dirs.appMaps);
  exportWeb(join(__dirname, 'baseline'), dirs.baseline);
  exportWeb(join(__dirname, 'navref'), dirs.navref);
  compressBuild(dirs.baseline);
  compressBuild(dirs.navref);
  return dirs;
}
