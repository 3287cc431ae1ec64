// The page opens the backend connection before the app's script has arrived when a member is
// remembered (public/index.html), so that their first documents need not wait for its handshake.
// The connection is handed over once, and only for the address the app itself connects to; that
// address is kept for the page's next start.
import type { WebSocketLike } from './socket';

export const GLOBAL_KEY = '__earlyBackendSocket';
export const URL_KEY = 'localBackend.socketUrl';

type EarlySocket = WebSocketLike & { url?: string };

function pageStorage(): Storage | null {
  try {
    return (globalThis as { localStorage?: Storage }).localStorage ?? null;
  } catch {
    return null;
  }
}

export function takeEarlySocket(url: string): WebSocketLike | null {
  const storage = pageStorage();
  try {
    if (storage && storage.getItem(URL_KEY) !== url) storage.setItem(URL_KEY, url);
  } catch {
    // A full or refused storage only costs the next start its head start.
  }
  const holder = globalThis as Record<string, unknown>;
  const early = holder[GLOBAL_KEY] as EarlySocket | undefined;
  if (!early) return null;
  delete holder[GLOBAL_KEY];
  if (early.url === url) return early;
  early.close();
  return null;
}
