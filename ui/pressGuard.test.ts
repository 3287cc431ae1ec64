beforeEach(() => {
  jest.useFakeTimers();
  jest.resetModules();
});
afterEach(() => jest.useRealTimers());

// A fresh module per test: the guard is process-wide state.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const load = (): typeof import('./pressGuard') => require('./pressGuard');

describe('onPressDelay', () => {
  it('drops presses on any guarded button within 300 ms of an accepted one', () => {
    const { onPressDelay } = load();
    const first = jest.fn(() => 'ran');
    const other = jest.fn();
    expect(onPressDelay(first)).toBe('ran');
    jest.advanceTimersByTime(100);
    expect(onPressDelay(other)).toBeUndefined();
    jest.advanceTimersByTime(201);
    onPressDelay(other);
    expect(first).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(1);
  });

  it('does not lengthen the window with dropped presses', () => {
    const { onPressDelay } = load();
    const action = jest.fn();
    onPressDelay(action);
    for (let t = 0; t < 3; t++) {
      jest.advanceTimersByTime(90);
      onPressDelay(action);
    }
    jest.advanceTimersByTime(30); // 300 ms after the accepted press
    onPressDelay(action);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('takes a press once the window has passed, even while the timers are running late', () => {
    const { onPressDelay } = load();
    const action = jest.fn();
    onPressDelay(action);
    // The clock moves on without any timer running: a busy page handles the press first.
    jest.setSystemTime(Date.now() + 400);
    onPressDelay(action);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('uses a window of the given length', () => {
    const { onPressDelay } = load();
    const action = jest.fn();
    onPressDelay(action, 1000);
    jest.advanceTimersByTime(999);
    onPressDelay(action);
    jest.advanceTimersByTime(1);
    onPressDelay(action);
    expect(action).toHaveBeenCalledTimes(2);
  });
});
