// Work that can wait until the page has nothing else to do: code fetched ahead, hosts that are not
// needed for the first screen.

/**
 * Runs `run` when the page is next idle (at the latest after `timeoutMs`); where there is no idle
 * callback, after `fallbackMs`. Returns a cancel function.
 */
export function whenIdle(run: () => void, timeoutMs: number, fallbackMs: number): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(run, fallbackMs);
    return () => clearTimeout(timer);
  }
  const idle = requestIdleCallback(run, { timeout: timeoutMs });
  return () => cancelIdleCallback(idle);
}

/**
 * Runs `run` once the page is idle after `delayMs` (at the latest 5 s later): code fetched ahead of
 * need, so that it never competes with the screen that was just drawn. Returns a cancel function.
 */
export function whenIdleAfter(delayMs: number, run: () => void): () => void {
  let cancelIdle: () => void = () => undefined;
  const timer = setTimeout(() => {
    cancelIdle = whenIdle(run, 5000, 0);
  }, delayMs);
  return () => {
    clearTimeout(timer);
    cancelIdle();
  };
}
