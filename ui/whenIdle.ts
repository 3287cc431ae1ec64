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
