// The signed-in screens load apart from the sign-in ones, so the first screen waits for less script.
// They are rendered only once their module is here: a Suspense fallback would hold the revealed
// screen back by React's fallback throttle (about 300 ms) after the module arrives.
import type React from 'react';
import { whenIdleAfter } from '../../ui/whenIdle';
import { fetchOnce, useLoaded } from '../lazyCode';

type Screen = () => React.JSX.Element;

let loaded: Screen | null = null;

/** Starts (once) fetching the signed-in screens. */
export const loadMainStack: () => Promise<Screen> = fetchOnce(() =>
  import('../../screens/main/MainStack').then((module) => (loaded = module.default)),
);

/**
 * Fetches the signed-in screens once the page has been idle for a while, so that a sign-in does not
 * wait for them and the sign-in screen is not held up by them either. Returns a cancel function.
 */
export function loadMainStackWhenIdle(delayMs = 1500): () => void {
  return whenIdleAfter(delayMs, () => void loadMainStack().catch(() => undefined));
}

export function loadedMainStack(): Screen | null {
  return loaded;
}

/** The signed-in screens once loaded (fetching them while `wanted`), else null. */
export function useMainStack(wanted: boolean): Screen | null {
  return useLoaded(loadMainStack, loaded, wanted);
}
