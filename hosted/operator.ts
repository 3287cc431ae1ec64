// The operator's commands against the brand's hosted project, run in the operator's own process through
// the admin SDK: `npm run operator -- --engine hosted <command> [args]`. The same commands and answers
// as the local engine's admin door; nothing goes through the functions.
//
// Where: with FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST set, the emulators of the brand's
// demo project (demo-<brand>); otherwise the brand's project named in .firebaserc, with the service
// account named by GOOGLE_APPLICATION_CREDENTIALS.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { applicationDefault, deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { BRAND_KEYS, type BrandKey } from '@wallet/contract/brands';
import type { ErrorCode } from '@wallet/contract/errors';
import { errorResponse } from '@wallet/logic/refusal';
import { displayPhone, phoneKey } from '@wallet/contract/phone';
import { parseArgs } from '@wallet/logic/operator/args';
import { allCommands, MONEY_COMMANDS } from '@wallet/logic/operator/index';
import { commandRefusal } from '@wallet/logic/operator/refusal';
import type { CodeSender, Log } from '@wallet/logic/ports';
import { createHostedCore, type HostedCore } from './engine/core';
import { emulatorProjectId, ENV, ROOT, WORK_DIR } from './emulators/layout';
import { OFFLINE_ENV } from './emulators/launch';

export interface OperatorAnswer {
  code: number;
  out: string;
}

/** Where the emulators' output goes, the demo code sender's lines with it; HOSTED_CODE_LOG names another. */
export const DEMO_CODE_LOG = join(WORK_DIR, 'run', 'emulators.log');

/** brand → project id, as the deploy script writes it from the deployment table. */
export function projectsOfFirebaserc(file = join(ROOT, '.firebaserc')): Record<string, string> {
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as { projects?: Record<string, unknown> };
  return Object.fromEntries(Object.entries(parsed.projects ?? {}).filter((e): e is [string, string] => typeof e[1] === 'string'));
}

interface Target {
  brand: BrandKey;
  projectId: string;
  emulated: boolean;
}

function targetOf(brandWord: string | undefined, env: NodeJS.ProcessEnv): Target | string {
  const key = brandWord ?? env.BRAND ?? env.EXPO_PUBLIC_BRAND ?? BRAND_KEYS[0];
  // A brand mistyped must not fall back to another brand's project.
  if (!(BRAND_KEYS as readonly string[]).includes(key)) return `Unknown brand "${key}": one of ${BRAND_KEYS.join(', ')}.`;
  const brand = key as BrandKey;
  const firestore = env[ENV.firestore];
  const auth = env[ENV.auth];
  if (firestore || auth) {
    // Half pointed at emulators would change the real sign-in service along with emulated documents.
    if (!firestore?.startsWith('127.0.0.1:') || !auth?.startsWith('127.0.0.1:')) {
      return `${ENV.firestore} and ${ENV.auth} must both name emulators on 127.0.0.1.`;
    }
    return { brand, projectId: emulatorProjectId(brand), emulated: true };
  }
  if (!env.GOOGLE_APPLICATION_CREDENTIALS) return `GOOGLE_APPLICATION_CREDENTIALS must name the service account's key file for ${brand}'s project.`;
  let projectId: string | undefined;
  try {
    projectId = projectsOfFirebaserc()[brand];
  } catch {
    projectId = undefined;
  }
  if (!projectId) return `.firebaserc names no project for ${brand} (the deploy script writes it from config/deployments.ts).`;
  return { brand, projectId, emulated: false };
}

/** The code the demo sender last wrote for the phone, from its log lines; null when none is there. */
export function lastDemoCode(logText: string, phone: string): string | null {
  const key = phoneKey(phone);
  if (!key) return null;
  const shown = displayPhone(key).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  let last: string | null = null;
  for (const match of logText.matchAll(new RegExp(`Verification code for ${shown}: (\\d{4,8})\\b`, 'g'))) last = match[1];
  return last;
}

/**
 * The operator's process sends no text messages. On a demo project it knows the code the demo sender
 * last logged for the phone asked about; the command still shows it only while it matches the stored one.
 */
function operatorCodes(target: Target, command: string, positional: string[], env: NodeJS.ProcessEnv): CodeSender {
  let known: { phone: string; code: string } | null = null;
  if (target.emulated && command === 'code' && positional[0]) {
    let text = '';
    try {
      text = readFileSync(env.HOSTED_CODE_LOG || DEMO_CODE_LOG, 'utf8');
    } catch {
      // no log yet: no code was sent
    }
    const key = phoneKey(positional[0]);
    const code = lastDemoCode(text, positional[0]);
    if (key && code) known = { phone: displayPhone(key), code };
  }
  return {
    send() {
      return Promise.reject(new Error('The operator command line sends no text messages.'));
    },
    lastSent: (phoneNumber) => (known && known.phone === phoneNumber ? known.code : null),
  };
}

const quietLog: Log = { info: () => undefined, error: (message, error) => console.error(message, error ?? '') };

const failure = (message: string, code: ErrorCode): OperatorAnswer => ({ code: 1, out: JSON.stringify(errorResponse(code, message).body, null, 2) });

let apps = 0;

/**
 * Runs one command: `words` are the command and its arguments; `brand` the brand served (else BRAND,
 * EXPO_PUBLIC_BRAND, the first brand). The answer is printed as the local command line prints it.
 */
export async function runHostedOperator(words: string[], env: NodeJS.ProcessEnv = process.env, brand?: string): Promise<OperatorAnswer> {
  const target = targetOf(brand, env);
  if (typeof target === 'string') return { code: 2, out: target };
  const registry = allCommands<HostedCore>();
  const [command = 'help', ...rest] = words;
  if (command === 'help') return { code: 0, out: JSON.stringify([...registry.values()].map((c) => c.usage), null, 2) };
  const found = registry.get(command);
  if (!found) return failure(`Unknown command "${command}".`, 'not-found');
  const parsed = parseArgs(rest);
  // One id per run, as the local command line sends it: a repeat of a run can only come from the run itself.
  const args = { ...parsed, requestId: MONEY_COMMANDS.has(command) ? randomUUID() : undefined };

  if (target.emulated) Object.assign(process.env, OFFLINE_ENV);
  let app: App;
  try {
    app = initializeApp(
      target.emulated ? { projectId: target.projectId } : { projectId: target.projectId, credential: applicationDefault() },
      `operator-${process.pid}-${++apps}`,
    );
  } catch (error) {
    return { code: 2, out: `The admin SDK could not start for ${target.projectId}: ${(error as Error).message}` };
  }
  try {
    const core = createHostedCore({
      app,
      bucket: env.STORAGE_BUCKET || `${target.projectId}.appspot.com`,
      codes: operatorCodes(target, command, parsed.positional, env),
      brand: target.brand,
      log: quietLog,
    });
    const result = await found.run(args, core);
    return { code: 0, out: JSON.stringify(result ?? null, null, 2) };
  } catch (error) {
    const refusal = commandRefusal(error);
    if (refusal) return failure(refusal.message, refusal.code);
    console.error(`Operator command ${command} failed on ${target.projectId}:`, error);
    return failure('INTERNAL', 'internal');
  } finally {
    await deleteApp(app);
  }
}
