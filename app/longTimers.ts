// Android warns about, and may lose, timers longer than a minute. The shim splits a long timer into
// steps of at most 60000 ms and runs its callback after the interactions under way.
import { InteractionManager, Platform } from 'react-native';

export const MAX_PLATFORM_DELAY = 60000;
const PREFIX = '_lt_';

type Callback = (...args: unknown[]) => void;
type PlatformHandle = ReturnType<typeof setTimeout>;

export interface TimerPlatform {
  setTimeout: (callback: Callback, delay?: number, ...args: unknown[]) => PlatformHandle;
  clearTimeout: (handle: PlatformHandle | undefined) => void;
  now: () => number;
  runAfterInteractions: (task: () => void) => void;
}

export interface TimerFunctions {
  setTimeout: (callback: Callback, delay?: number, ...args: unknown[]) => PlatformHandle | string;
  clearTimeout: (handle: unknown) => void;
}

export function createLongTimers(platform: TimerPlatform): TimerFunctions & { pending: () => number } {
  const table = new Map<string, PlatformHandle | undefined>();
  let counter = 0;

  const freshHandle = (): string => {
    let handle: string;
    do handle = `${PREFIX}${counter++}`;
    while (table.has(handle));
    return handle;
  };

  const step = (handle: string, due: number, callback: Callback, args: unknown[]): void => {
    const remaining = due - platform.now();
    if (remaining <= 1) {
      platform.runAfterInteractions(() => {
        if (!table.has(handle)) return;
        table.delete(handle);
        callback(...args);
      });
      return;
    }
    const timer = platform.setTimeout(() => step(handle, due, callback, args), Math.min(remaining, MAX_PLATFORM_DELAY));
    table.set(handle, timer);
  };

  return {
    setTimeout(callback, delay, ...args) {
      if (typeof delay !== 'number' || !(delay > MAX_PLATFORM_DELAY)) {
        return platform.setTimeout(callback, delay, ...args);
      }
      const handle = freshHandle();
      table.set(handle, undefined);
      step(handle, platform.now() + delay, callback, args);
      return handle;
    },
    clearTimeout(handle) {
      if (typeof handle === 'string' && handle.startsWith(PREFIX)) {
        if (!table.has(handle)) return;
        platform.clearTimeout(table.get(handle));
        table.delete(handle);
        return;
      }
      platform.clearTimeout(handle as PlatformHandle);
    },
    pending: () => table.size,
  };
}

let installed = false;

/** Replaces the process-wide setTimeout and clearTimeout on Android; elsewhere the platform's stay. */
export function installLongTimers(os: string = Platform.OS): void {
  if (os !== 'android' || installed) return;
  installed = true;
  const g = globalThis as unknown as TimerFunctions;
  const originalSet = globalThis.setTimeout;
  const originalClear = globalThis.clearTimeout;
  const timers = createLongTimers({
    setTimeout: (callback, delay, ...args) => originalSet(callback, delay, ...args),
    clearTimeout: (handle) => originalClear(handle),
    now: () => Date.now(),
    runAfterInteractions: (task) => {
      InteractionManager.runAfterInteractions(task);
    },
  });
  g.setTimeout = timers.setTimeout;
  g.clearTimeout = timers.clearTimeout;
}
