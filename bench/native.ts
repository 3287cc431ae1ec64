// The phone apps' bundles: what `expo export` makes for Android and iOS (Hermes bytecode where it
// compiles to it), for the member app and for the bare Expo app, with the app's largest packages.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { bytecodeOwners, sourceLocator } from './bundle';

const ROOT = join(__dirname, '..');
export const NATIVE_PLATFORMS = ['android', 'ios'] as const;
export type NativePlatform = (typeof NATIVE_PLATFORMS)[number];

export interface NativeBundle {
  file: string;
  bytes: number;
  /** Hermes bytecode, or plain JavaScript when the export made that. */
  bytecode: boolean;
  modules: { name: string; bytes: number }[];
}

export function exportNative(projectDir: string, outDir: string, platform: NativePlatform): void {
  rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli', { paths: [ROOT] }), 'export', '--platform', platform, '--source-maps', '--output-dir', outDir],
    { cwd: projectDir, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
  );
  if (result.status !== 0) throw new Error(`${platform} export of ${projectDir} failed`);
}

/** The exports the bench compares, under outRoot/native: the app's and the bare app's, per platform. */
export function nativeDirs(outRoot: string): Record<NativePlatform, { app: string; baseline: string }> {
  const dir = (name: string, platform: string) => join(outRoot, 'native', `${name}-${platform}`);
  return {
    android: { app: dir('app', 'android'), baseline: dir('baseline', 'android') },
    ios: { app: dir('app', 'ios'), baseline: dir('baseline', 'ios') },
  };
}

export function buildNative(outRoot: string): void {
  for (const platform of NATIVE_PLATFORMS) {
    const dirs = nativeDirs(outRoot)[platform];
    exportNative(ROOT, dirs.app, platform);
    exportNative(join(__dirname, 'baseline'), dirs.baseline, platform);
  }
}

export function measureNative(dir: string, platform: NativePlatform, top = 10): NativeBundle {
  const jsDir = join(dir, '_expo', 'static', 'js', platform);
  const names = existsSync(jsDir) ? readdirSync(jsDir) : [];
  const file = names.find((n) => n.endsWith('.hbc')) ?? names.find((n) => n.endsWith('.js'));
  if (!file) throw new Error(`no ${platform} bundle in ${jsDir}`);
  const full = join(jsDir, file);
  const bytes = statSync(full).size;
  const bytecode = file.endsWith('.hbc');
  const mapFile = `${full}.map`;
  let owners = new Map<string, number>();
  if (existsSync(mapFile)) {
    const mapText = readFileSync(mapFile, 'utf8');
    if (bytecode) owners = bytecodeOwners(mapText, readFileSync(full));
    else {
      // Plain JavaScript: each line's characters by the owner of the code at its start.
      const locate = sourceLocator(mapText);
      readFileSync(full, 'utf8')
        .split('\n')
        .forEach((line, i) => owners.set(locate(i, 0), (owners.get(locate(i, 0)) ?? 0) + Buffer.byteLength(line)));
    }
  }
  const modules = [...owners]
    .map(([name, size]) => ({ name, bytes: size }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, top);
  return { file, bytes, bytecode, modules };
}
