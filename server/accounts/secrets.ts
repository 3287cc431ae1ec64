// Secrets the server keeps in its data folder (the token signing key, the operator key): made at
// first start, readable by the owner only. Without a data folder (tests) a secret lives in memory.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Secret {
  value: string;
  /** True when this start made the secret (so it may be shown once). */
  created: boolean;
}

export function loadOrCreateSecret(dataDir: string | null, fileName: string, bytes = 32): Secret {
  if (!dataDir) return { value: randomBytes(bytes).toString('base64url'), created: true };
  const file = join(dataDir, fileName);
  try {
    const value = readFileSync(file, 'utf8').trim();
    if (value) return { value, created: false };
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  mkdirSync(dataDir, { recursive: true });
  const value = randomBytes(bytes).toString('base64url');
  // 'wx' so two servers starting on one folder cannot both write a key.
  try {
    writeFileSync(file, value + '\n', { mode: 0o600, flag: 'wx' });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') return { value: readFileSync(file, 'utf8').trim(), created: false };
    throw err;
  }
  return { value, created: true };
}

/** Reads a secret another process made; null when there is none yet. */
export function readSecret(dataDir: string, fileName: string): string | null {
  try {
    return readFileSync(join(dataDir, fileName), 'utf8').trim() || null;
  } catch {
    return null;
  }
}
