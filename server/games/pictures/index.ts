// The demo pictures drawn by generate.ts, read once from this folder.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const cache = new Map<string, Buffer | null>();

/** The PNG bytes of a picture of this folder, or null; the name is one of ours, never a path. */
export function picture(name: string): Buffer | null {
  if (!/^[a-z0-9-]+$/.test(name)) return null;
  if (!cache.has(name)) {
    try {
      cache.set(name, readFileSync(join(__dirname, `${name}.png`)));
    } catch {
      cache.set(name, null);
    }
  }
  return cache.get(name) ?? null;
}

/** A picture as a data address, so a game record carries it to every platform without a file host. */
export function pictureDataUrl(name: string): string {
  const bytes = picture(name);
  return bytes ? `data:image/png;base64,${bytes.toString('base64')}` : '';
}
