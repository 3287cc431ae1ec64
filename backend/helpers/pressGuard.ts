// One guard for the whole app: an accepted press drops presses on every guarded button for a while.
let blocked = false;
let pending: ReturnType<typeof setTimeout> | undefined;

export function onPressDelay<T>(action: () => T, windowMs = 300): T | undefined {
  if (blocked) return undefined;
  blocked = true;
  if (pending !== undefined) clearTimeout(pending);
  pending = setTimeout(() => {
    blocked = false;
    pending = undefined;
  }, windowMs);
  return action();
}
