// A remembered member's user and wallet documents are asked for as soon as the sign-in state is
// read, while the rest of the app still loads; the session root then takes these subscriptions over
// rather than asking again, so its first documents are already here.
import { onDoc, type DocSnapshot, type Unsubscribe } from '../../backend';

type Entry = {
  last?: DocSnapshot;
  error?: unknown;
  next: Set<(snap: DocSnapshot) => void>;
  fail: Set<(error: unknown) => void>;
  stop: Unsubscribe;
  timer?: ReturnType<typeof setTimeout>;
};

const entries = new Map<string, Entry>();
/** An early subscription nobody takes over (the member signed out meanwhile) is closed after this. */
export const UNCLAIMED_MS = 10_000;

function close(path: string, entry: Entry): void {
  if (entries.get(path) !== entry) return;
  entries.delete(path);
  clearTimeout(entry.timer);
  entry.stop();
}

/** Starts listening to `path` now, for a later onDocTakingOver of the same path. */
export function watchEarly(path: string): void {
  if (entries.has(path)) return;
  const entry: Entry = { next: new Set(), fail: new Set(), stop: () => undefined };
  entries.set(path, entry);
  entry.stop = onDoc(
    path,
    (snap) => {
      entry.last = snap;
      entry.next.forEach((next) => next(snap));
    },
    (error) => {
      entry.error = error;
      entry.fail.forEach((fail) => fail(error));
    },
  );
  entry.timer = setTimeout(() => {
    if (entry.next.size === 0) close(path, entry);
  }, UNCLAIMED_MS);
}

/** onDoc of the backend, which takes over an early subscription of the same path when there is one. */
export function onDocTakingOver(path: string, next: (snap: DocSnapshot) => void, onError?: (error: unknown) => void): Unsubscribe {
  const entry = entries.get(path);
  if (!entry) return onDoc(path, next, onError);
  clearTimeout(entry.timer);
  entry.next.add(next);
  if (onError) entry.fail.add(onError);
  // What already came is handed over after this call returns, as a fresh subscription would deliver it.
  const { last, error } = entry;
  queueMicrotask(() => {
    // Gone, or something newer has reached the taker meanwhile.
    if (!entry.next.has(next) || entry.last !== last || entry.error !== error) return;
    if (error !== undefined) onError?.(error);
    else if (last) next(last);
  });
  return () => {
    entry.next.delete(next);
    if (onError) entry.fail.delete(onError);
    if (entry.next.size === 0) close(path, entry);
  };
}
