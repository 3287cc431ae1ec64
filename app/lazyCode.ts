// Code fetched on demand: one fetch shared by every caller, and a hook that gives the value once it
// is here (at once when it already is), trying a failed fetch again shortly rather than leaving the
// screen blank or busy for good.
import { useEffect, useState } from 'react';

export const RETRY_MS = 2000;

/** A fetch made once and shared by every caller; after a failure the next caller fetches again. */
export function fetchOnce<T>(fetch: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= fetch().catch((error: unknown) => {
      pending = null;
      throw error;
    }));
}

/**
 * `load()`'s value, asked for while `wanted`. `already` is what is loaded when the caller mounts (or
 * null). The value is kept in a box, since it is often a component, which state would call.
 */
export function useLoaded<T>(load: () => Promise<T>, already: T | null, wanted = true): T | null {
  const [box, setBox] = useState<{ value: T } | null>(() => (already === null ? null : { value: already }));
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!wanted || box) return undefined;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    load().then(
      (value) => {
        if (live) setBox({ value });
      },
      (error: unknown) => {
        console.log('Screen code not loaded', error);
        if (live) retry = setTimeout(() => setAttempt((n) => n + 1), RETRY_MS);
      },
    );
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [load, wanted, box, attempt]);
  return box ? box.value : null;
}
