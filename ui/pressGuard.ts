// One guard for the whole app: an accepted press drops presses on every guarded button for a while.
// The window is kept as the time it ends, not as a timer that reopens it: on a busy phone or page a
// timer runs late (input is handled before overdue timers), and a press after the window would be lost.
let openAt = 0;

export function onPressDelay<T>(action: () => T, windowMs = 300): T | undefined {
  const now = Date.now();
  if (now < openAt) return undefined;
  openAt = now + windowMs;
  return action();
}
