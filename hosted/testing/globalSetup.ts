// Jest's set-up for the hosted suites: attaches to running emulators, or starts them once for the run.
import { ENV } from '../emulators/layout';
import { emulatorsUnavailable, OFFLINE_ENV, type RunningEmulators } from '../emulators/launch';
import { SKIP_ENV, startForTests } from './emulators';

export default async function globalSetup(): Promise<void> {
  Object.assign(process.env, OFFLINE_ENV);
  if (process.env[ENV.functions] && process.env[ENV.firestore] && process.env[ENV.auth]) return;
  const unavailable = emulatorsUnavailable();
  if (unavailable) {
    process.env[SKIP_ENV] = unavailable;
    return;
  }
  (globalThis as { hostedEmulators?: RunningEmulators }).hostedEmulators = await startForTests();
}
