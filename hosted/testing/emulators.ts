// The emulators for a test run: started once (by scripts/test-hosted.ts or jest's global set-up), or
// attached to through the variables of emulators that already run. Suites skip, saying why, on a
// machine without the document emulator.
import { pictureDataUrl } from '@wallet/local-engine/games/pictures/index';
import { allFunctions } from '@wallet/logic/functions/index';
import { brandOf } from '../engine/settings';
import { buildFunctions } from '../emulators/build';
import { emulatorProjectId, ENV } from '../emulators/layout';
import { emulatorCore, seedDemo } from '../emulators/core';
import { stageHosting } from '../emulators/hosting';
import { startEmulators, type EmulatorName, type RunningEmulators } from '../emulators/launch';
import { CHAT_TRIGGER, STAFF_DOOR } from '../functions/names';
import { SMS_STAND_IN_ENV, startSmsStandIn } from './smsStandIn';

/** Set, with the reason, when the suites are to skip. */
export const SKIP_ENV = 'HOSTED_EMULATORS_SKIP';

/**
 * Builds the functions, starts the auth, document and functions emulators (and, with `hosting`, the
 * hosting emulator serving the console's build) and seeds the demo data; sets their variables here.
 * The functions send their codes to a stand-in text message provider, where the suites read them.
 */
export async function startForTests(log: (message: string) => void = () => undefined, options: { hosting?: boolean } = {}): Promise<RunningEmulators> {
  const brand = brandOf(process.env.EXPO_PUBLIC_BRAND);
  const only: EmulatorName[] = ['auth', 'firestore', 'functions', ...(options.hosting ? (['hosting'] as const) : [])];
  if (options.hosting) stageHosting();
  const sms = await startSmsStandIn();
  let running: RunningEmulators;
  try {
    await buildFunctions({ brand, env: { CODE_SENDER: 'sms', SMS_URL: `${sms.url}/messages`, SMS_API_KEY: sms.apiKey, SMS_SENDER_ID: 'DEMO' } });
    running = await startEmulators({ projectId: emulatorProjectId(brand), only, functions: [...allFunctions().keys(), CHAT_TRIGGER, STAFF_DOOR], log });
  } catch (error) {
    await sms.close();
    throw error;
  }
  const stop = async () => {
    await running.stop();
    await sms.close();
    // Whatever starts next in this process must not take the stopped emulators for running ones.
    for (const name of [...Object.keys(running.env), SMS_STAND_IN_ENV]) delete process.env[name];
  };
  try {
    Object.assign(process.env, running.env, { [SMS_STAND_IN_ENV]: sms.url });
    const { core, close } = emulatorCore({ brand, log: { info: () => undefined, error: (message, error) => console.error(message, error ?? '') } });
    await seedDemo(core, pictureDataUrl);
    await close();
  } catch (error) {
    await stop();
    throw error;
  }
  return { ...running, env: { ...running.env, [SMS_STAND_IN_ENV]: sms.url }, stop };
}

export interface TestEmulators {
  projectId: string;
  brand: string;
  /** <base>/<function name> is a callable's address. */
  functionsUrl: string;
  authHost: string;
  firestoreHost: string;
  /** The stand-in text message provider the functions send codes to, when this run started one. */
  smsStandIn?: string;
  /** The hosting emulator (the console under /console/), when this run started it. */
  hostingUrl?: string;
}

let warned = false;

/** The emulators this run uses, or null when the suites skip (the reason is printed once). */
export function testEmulators(): TestEmulators | null {
  const env = process.env;
  const skip = env[SKIP_ENV];
  if (skip || !env[ENV.functions] || !env[ENV.firestore] || !env[ENV.auth] || !env[ENV.project]) {
    if (!warned) process.stdout.write(`skipped: ${skip ?? `no emulators (run npm run test:hosted, or set ${ENV.functions}, ${ENV.firestore}, ${ENV.auth})`}\n`);
    warned = true;
    return null;
  }
  return {
    projectId: env[ENV.project]!,
    brand: brandOf(env.EXPO_PUBLIC_BRAND),
    functionsUrl: env[ENV.functions]!,
    authHost: env[ENV.auth]!,
    firestoreHost: env[ENV.firestore]!,
    smsStandIn: env[SMS_STAND_IN_ENV],
    hostingUrl: env[ENV.hosting],
  };
}

/** describe when the emulators are there, describe.skip otherwise. */
export const describeOnEmulators = (name: string, body: (emulators: TestEmulators) => void): void => {
  const emulators = testEmulators();
  if (emulators) describe(name, () => body(emulators));
  else describe.skip(name, () => body({} as TestEmulators));
};
