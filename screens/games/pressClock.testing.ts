// One press guard serves the whole app, timed by the clock (Date.now): the games' screen tests fake the
// clock alone, timers and I/O staying real, so that a test moves it past the last press's window
// instead of waiting the window out.
const REAL_TIMERS = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

/** Fakes the clock for the test file (it still runs on with real time); gives the step past the window. */
export function pressClockForFile(): () => void {
  beforeAll(() => jest.useFakeTimers({ advanceTimers: true, doNotFake: [...REAL_TIMERS] }));
  afterAll(() => jest.useRealTimers());
  return () => jest.setSystemTime(Date.now() + 301);
}

/** Fakes the clock alone, from `now` on: screens that read the device date see that day. */
export function clockAt(now: Date): void {
  jest.useFakeTimers({ now, advanceTimers: true, doNotFake: [...REAL_TIMERS] });
}
