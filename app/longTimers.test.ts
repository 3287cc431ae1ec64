import { createLongTimers, installLongTimers, type TimerPlatform } from './longTimers';

// The platform's timers are jest's fake ones; the interaction queue is flushed by hand.
function setup() {
  const interactions: (() => void)[] = [];
  const platform: TimerPlatform = {
    setTimeout: jest.fn((cb: (...a: unknown[]) => void, delay?: number, ...args: unknown[]) => setTimeout(cb, delay, ...args)),
    clearTimeout: jest.fn((h) => clearTimeout(h)),
    now: () => Date.now(),
    runAfterInteractions: (task) => {
      interactions.push(task);
    },
  };
  const timers = createLongTimers(platform);
  const flushInteractions = (): void => {
    interactions.splice(0).forEach((task) => task());
  };
  return { platform, timers, interactions, flushInteractions };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('long-timer shim', () => {
  it('passes a delay of at most 60000 ms straight to the platform with its arguments', () => {
    const { platform, timers } = setup();
    const cb = jest.fn();
    const handle = timers.setTimeout(cb, 60000, 'a', 2);
    expect(typeof handle).not.toBe('string');
    expect(platform.setTimeout).toHaveBeenCalledWith(cb, 60000, 'a', 2);
    jest.advanceTimersByTime(60000);
    expect(cb).toHaveBeenCalledWith('a', 2);
  });

  it('splits 60001 ms into 60000 then the rest, and runs after interactions', () => {
    const { platform, timers, interactions, flushInteractions } = setup();
    const cb = jest.fn();
    const handle = timers.setTimeout(cb, 60001, 'x');
    expect(handle).toMatch(/^_lt_\d+$/);
    expect(platform.setTimeout).toHaveBeenLastCalledWith(expect.any(Function), 60000);

    jest.advanceTimersByTime(59999);
    expect(interactions).toHaveLength(0);
    jest.advanceTimersByTime(1);
    // 1 ms remains: the callback waits for the interactions under way, never runs early.
    expect(cb).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    flushInteractions();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledWith('x');
    expect(timers.pending()).toBe(0);
  });

  it('runs a ten-minute timer once, after ten platform timers of 60000 ms and a final step', () => {
    const { platform, timers, interactions, flushInteractions } = setup();
    const cb = jest.fn();
    timers.setTimeout(cb, 600000);
    for (let i = 1; i <= 10; i++) {
      expect(interactions).toHaveLength(0);
      jest.advanceTimersByTime(60000);
    }
    const delays = (platform.setTimeout as jest.Mock).mock.calls.map((call) => call[1]);
    expect(delays).toEqual(Array(10).fill(60000));
    expect(cb).not.toHaveBeenCalled();
    flushInteractions();
    jest.advanceTimersByTime(600000);
    flushInteractions();
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['at once', 0],
    ['within the first step', 30000],
    ['in a later step', 420000],
    ['while queued behind interactions', 600000],
  ])('cancelling %s prevents the callback', (_when, after) => {
    const { timers, flushInteractions } = setup();
    const cb = jest.fn();
    const handle = timers.setTimeout(cb, 600000);
    jest.advanceTimersByTime(after);
    timers.clearTimeout(handle);
    jest.advanceTimersByTime(700000);
    flushInteractions();
    expect(cb).not.toHaveBeenCalled();
    expect(timers.pending()).toBe(0);
  });

  it('gives pending long timers different handles, and cancelling one leaves the others', () => {
    const { timers, flushInteractions } = setup();
    const calls: number[] = [];
    const handles = [0, 1, 2, 3, 4].map((i) => timers.setTimeout(() => calls.push(i), 90000 + i * 1000));
    expect(new Set(handles).size).toBe(5);
    timers.clearTimeout(handles[2]);
    timers.clearTimeout('_lt_unknown');
    jest.advanceTimersByTime(100000);
    flushInteractions();
    expect(calls).toEqual([0, 1, 3, 4]);
  });

  it('sends other handles to the platform cancel unchanged', () => {
    const { platform, timers } = setup();
    const cb = jest.fn();
    const handle = timers.setTimeout(cb, 1000);
    timers.clearTimeout(handle);
    expect(platform.clearTimeout).toHaveBeenCalledWith(handle);
    jest.advanceTimersByTime(2000);
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('installing the shim', () => {
  it.each(['ios', 'web'])('leaves the timer functions alone on %s', (os) => {
    const before = [globalThis.setTimeout, globalThis.clearTimeout];
    installLongTimers(os);
    expect([globalThis.setTimeout, globalThis.clearTimeout]).toEqual(before);
  });

  it('replaces the process-wide timer functions on Android', () => {
    jest.useRealTimers();
    const before = [globalThis.setTimeout, globalThis.clearTimeout];
    try {
      installLongTimers('android');
      expect(globalThis.setTimeout).not.toBe(before[0]);
      const handle = setTimeout(() => undefined, 120000) as unknown;
      expect(handle).toMatch(/^_lt_/);
      clearTimeout(handle as ReturnType<typeof setTimeout>);
    } finally {
      Object.assign(globalThis, { setTimeout: before[0], clearTimeout: before[1] });
    }
  });
});
