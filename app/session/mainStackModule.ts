// The signed-in screens load apart from the sign-in ones, so the first screen waits for less script.
// They are rendered only once their module is here: a Suspense fallback would hold the revealed
// screen back by React's fallback throttle (about 300 ms) after the module arrives.
import type React from 'react';
import { useEffect, useState } from 'react';

type Screen = () => React.JSX.Element;

let loaded: Screen | null = null;
let pending: Promise<Screen> | null = null;

/** Starts (once) fetching the signed-in screens. */
export function loadMainStack(): Promise<Screen> {
  pending ??= import('../../screens/main/MainStack').then(
    (module) => (loaded = module.default),
    (error: unknown) => {
      // A failed fetch may be tried again by the next caller.
      pending = null;
      throw error;
    },
  );
  return pending;
}

/**
 * Fetches the signed-in screens once the page has been idle for a while, so that a sign-in does not
 * wait for them and the sign-in screen is not held up by them either. Returns a cancel function.
 */
export function loadMainStackWhenIdle(delayMs = 1500): () => void {
  let idle: number | undefined;
  const timer = setTimeout(() => {
    const load = () => void loadMainStack().catch(() => undefined);
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(load, { timeout: 5000 });
    else load();
  }, delayMs);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
  };
}

export function loadedMainStack(): Screen | null {
  return loaded;
}

/** The signed-in screens once loaded (fetching them while `wanted`), else null. */
export function useMainStack(wanted: boolean): Screen | null {
  const [screen, setScreen] = useState<Screen | null>(() => loaded);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!wanted || screen) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    loadMainStack().then(
      (next) => {
        if (live) setScreen(() => next);
      },
      (error: unknown) => {
        console.log('Signed-in screens not loaded', error);
        // Try again shortly rather than stay on the busy screen for good.
        if (live) retry = setTimeout(() => setAttempt((n) => n + 1), 2000);
      },
    );
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [wanted, screen, attempt]);
  return screen;
}
