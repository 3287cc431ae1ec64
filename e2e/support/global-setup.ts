// Builds, once per run, the web builds the browser tests open (skipped when their sources are unchanged).
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

// Built here, before any worker starts, so no two workers ever write the same build folder.
export const E2E_BRANDS = ['zolari', '_Quenta', 'brisel', 'dravon', 'halvane'] as const;

export default function globalSetup(): void {
  const root = resolve(__dirname, '..', '..');
  for (const brand of E2E_BRANDS) {
    const result = spawnSync(process.execPath, [resolve(root, 'scripts', 'build-web.js')], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_BRAND: brand },
    });
    if (result.status !== 0) throw new Error(`the web build for ${brand} failed`);
  }
  // The operators' console, served by every backend under /console/.
  if (spawnSync('npm', ['run', 'build:console'], { cwd: root, stdio: 'inherit' }).status !== 0) throw new Error('the console build failed');
}
