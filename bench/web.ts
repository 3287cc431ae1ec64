// The web builds the start-up figures compare: the member app, the one-text baseline and a one-screen
// React Navigation stack (what a sign-in screen with a header cannot go below),
// both exported by the same Expo toolchain and settings as the app's own build (with source maps,
// for the bundle breakdown), and with their first script cut into parts as the app's build does.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the build script is CommonJS
const { WEB_BUNDLE_ENV } = require('../scripts/build-web.js') as { WEB_BUNDLE_ENV: Record<string, string> };
// eslint-disable-next-line @typescript-eslint/no-require-imports -- as above
const { splitFirstScript } = require('../scripts/splitFirstScript.js') as { splitFirstScript: (outDir: string) => string[] };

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

export function buildWebApps(outRoot: string): { app: string; baseline: string; navref: string } {
  const app = join(outRoot, 'app');
  const baseline = join(outRoot, 'baseline');
  const navref = join(outRoot, 'navref');
  exportWeb(ROOT, app);
  exportWeb(join(__dirname, 'baseline'), baseline);
  exportWeb(join(__dirname, 'navref'), navref);
  return { app, baseline, navref };
}
