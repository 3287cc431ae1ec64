// `backup <file>`: a copy of the data a running engine holds, made while it serves. The database goes
// to <file> (SQLite's online backup: one consistent moment, writes going on meanwhile) and the
// uploads to the folder <file>.files beside it. Both are made under temporary names and the database
// is renamed last, so a file at <file> always means a whole backup; a backup cut off (the engine
// killed, say) leaves only ".partial-" names behind. The keys are left out: they are secrets, and a
// new folder makes new ones. README.md says how to restore.
import { chmodSync, closeSync, copyFileSync, existsSync, fsyncSync, lstatSync, openSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, isAbsolute, join } from 'node:path';
import { autoId } from '@wallet/contract/autoId';
import { HttpsError } from '@wallet/contract/errors';
import type { AdminCommand } from '@wallet/logic/operator/types';
import type { ServerCore } from '../core';
import { PRIVATE_FILE_MODE, privateDir } from '../db/modes';

export const BACKUP_FILES_SUFFIX = '.files';

export interface BackupResult {
  database: string;
  files: string;
  uploads: number;
}

/** Copies the uploads; one still being written (its temporary name) is not yet an upload. */
function copyUploads(from: string, to: string): number {
  privateDir(to);
  let count = 0;
  for (const name of existsSync(from) ? readdirSync(from) : []) {
    if (name.endsWith('.tmp') || !lstatSync(join(from, name)).isFile()) continue;
    copyFileSync(join(from, name), join(to, name));
    settle(join(to, name));
    count += 1;
  }
  return count;
}

/** On disk before the backup counts as made, and readable by the owner only (a copy takes the umask's mode). */
function settle(path: string): void {
  chmodSync(path, PRIVATE_FILE_MODE);
  sync(path);
}

function sync(path: string): void {
  const fd = openSync(path, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

export async function backUp(core: ServerCore, filesDir: string, target: string): Promise<BackupResult> {
  const files = target + BACKUP_FILES_SUFFIX;
  if (existsSync(target) || existsSync(files)) throw new HttpsError('already-exists', `${target} or ${files} exists already: choose another name.`);
  if (!existsSync(dirname(target))) throw new HttpsError('not-found', `There is no folder ${dirname(target)}.`);
  const mark = `.partial-${autoId()}`;
  const partialDb = target + mark;
  const partialFiles = files + mark;
  try {
    // The database first: every upload its records name was on disk before the record was written,
    // so the uploads copied after it hold all of them.
    await core.sqlite.backup(partialDb);
    const uploads = copyUploads(filesDir, partialFiles);
    sync(partialFiles);
    renameSync(partialFiles, files);
    renameSync(partialDb, target);
    // The renames survive a loss of power too.
    sync(dirname(target));
    return { database: target, files, uploads };
  } catch (error) {
    rmSync(partialDb, { force: true });
    rmSync(partialFiles, { recursive: true, force: true });
    throw error;
  }
}

export function backupCommand(filesDir: string): AdminCommand<ServerCore> {
  return {
    name: 'backup',
    usage: `backup <file>   the database into <file> and the uploads into <file>${BACKUP_FILES_SUFFIX}/, while serving`,
    run({ positional }, core) {
      const [target] = positional;
      if (positional.length !== 1 || !target || !isAbsolute(target)) {
        throw new HttpsError('invalid-argument', 'Usage: backup <file> (a path the engine can write; the command line makes it absolute).');
      }
      return backUp(core, filesDir, target);
    },
  };
}
