// Whether the app can reach its backend, as far as it can tell: the local backend's socket is down,
// the browser says it is offline, or a backend call found no network. Any of these counts as lost;
// each clears when its own sign says the way is open again.
import type { Unsubscribe } from '../types';

type Listener = (lost: boolean) => void;

const listeners = new Set<Listener>();
let socketDown = false;
let callsFailing = false;
let browserOffline = false;
let watchingBrowser = false;
let lost = false;

function update(): void {
  const now = socketDown || callsFailing || browserOffline;
  if (now === lost) return;
  lost = now;
  listeners.forEach((listener) => listener(lost));
}

interface BrowserWindow {
  navigator?: { onLine?: boolean };
  addEventListener?(type: string, listener: () => void): void;
}

function watchBrowser(): void {
  const page = globalThis as BrowserWindow;
  if (watchingBrowser || typeof page.addEventListener !== 'function') return;
  watchingBrowser = true;
  browserOffline = page.navigator?.onLine === false;
  update();
  page.addEventListener('offline', () => {
    browserOffline = true;
    update();
  });
  page.addEventListener('online', () => {
    browserOffline = false;
    // Calls may go through again: the next one tells.
    callsFailing = false;
    update();
  });
}

/** The local backend's socket went down (false) or is ready again (true). */
export function reportSocket(up: boolean): void {
  socketDown = !up;
  // An open socket means the backend's address answers.
  if (up) callsFailing = false;
  update();
}

/** A backend call reached the backend (true, whatever it answered) or found no way there (false). */
export function reportCall(reached: boolean): void {
  callsFailing = !reached;
  update();
}

export function isConnectionLost(): boolean {
  watchBrowser();
  return lost;
}

export function onConnectionChange(listener: Listener): Unsubscribe {
  watchBrowser();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Back to "connected" (test harness: each test starts with a fresh connection). */
export function resetConnectionStatus(): void {
  socketDown = false;
  callsFailing = false;
  update();
}
