// Stops the emulators the set-up started (none when it attached to running ones).
import type { RunningEmulators } from '../emulators/launch';

export default async function globalTeardown(): Promise<void> {
  await (globalThis as { hostedEmulators?: RunningEmulators }).hostedEmulators?.stop();
}
