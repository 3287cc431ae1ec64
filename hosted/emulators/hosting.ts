// What the brand's hosting serves (firebase.json's hosting.public): the operators' console under
// /console/, where the console's build expects its pages, and /staff/** rewritten to the staff door.
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { FIREBASE_JSON, ROOT } from './layout';

export const CONSOLE_BUILD_DIR = join(ROOT, 'console', 'dist');

/** The folder firebase.json names as the hosting's public folder. */
export function hostingDir(file = FIREBASE_JSON): string {
  const hosting = (JSON.parse(readFileSync(file, 'utf8')) as { hosting?: { public?: unknown } }).hosting;
  if (typeof hosting?.public !== 'string') throw new Error('firebase.json: hosting.public must name the folder the hosting serves.');
  return resolve(ROOT, hosting.public);
}

/** Fills the hosting folder afresh from the console's build; returns the folder. */
export function stageHosting(consoleDir = CONSOLE_BUILD_DIR): string {
  if (!existsSync(join(consoleDir, 'index.html'))) throw new Error(`No console build in ${consoleDir}: run npm run build:console first.`);
  const dir = hostingDir();
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  cpSync(consoleDir, join(dir, 'console'), { recursive: true });
  return dir;
}
