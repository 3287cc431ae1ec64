// The hosted core in a tool or a test, against running emulators: the same engine the functions run,
// with an admin app of its own for the demo project.
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { matchPattern } from '@wallet/logic/rules/match';
import { demoSeed, isSeeded, loadSeed, type GamePicture, type SeedMember } from '@wallet/logic/seed/index';
import type { Log } from '@wallet/logic/ports';
import { triggerRunPath } from '@wallet/logic/triggers';
import { logCodeSender } from '../engine/codes';
import { createHostedCore, type HostedCore } from '../engine/core';
import { CHAT_MESSAGE } from '../functions/names';
import { ENV } from './layout';

let apps = 0;

export interface EmulatorCore {
  core: HostedCore;
  close(): Promise<void>;
}

/** Refuses unless both SDK clients are pointed at emulators on 127.0.0.1: nothing here reaches a real project. */
export function requireEmulatorEnv(): { projectId: string } {
  for (const name of [ENV.firestore, ENV.auth]) {
    if (!process.env[name]?.startsWith('127.0.0.1:')) throw new Error(`${name} must name an emulator on 127.0.0.1.`);
  }
  const projectId = process.env[ENV.project] ?? '';
  if (!projectId.startsWith('demo-')) throw new Error(`${ENV.project} must name a demo- project, not "${projectId}".`);
  return { projectId };
}

export function emulatorCore(options: { brand?: string; log?: Log; projectId?: string } = {}): EmulatorCore {
  const projectId = options.projectId ?? requireEmulatorEnv().projectId;
  if (options.projectId !== undefined && !options.projectId.startsWith('demo-')) throw new Error(`Not a demo- project: ${options.projectId}.`);
  requireEmulatorEnv();
  const app = initializeApp({ projectId }, `emulator-core-${++apps}`);
  const core = createHostedCore({ app, bucket: `${projectId}.appspot.com`, codes: logCodeSender, brand: options.brand, log: options.log });
  return { core, close: () => deleteApp(app) };
}

/**
 * Loads the demo data once per emulator run; returns the members it made (none when already there).
 * On the hosted project every new chat message reaches the chat trigger, the seeded ones too, while
 * the seed already holds their badges: each seeded message is marked as reacted to before it is written.
 */
export async function seedDemo(core: HostedCore, pictureOf: GamePicture = () => ''): Promise<SeedMember[]> {
  if (await isSeeded(core)) return [];
  const seed = demoSeed(core.now(), pictureOf);
  const messages = Object.keys(seed.documents ?? {}).filter((path) => matchPattern(CHAT_MESSAGE, path));
  await core.docs.transaction(async (tx) => {
    for (const path of messages) {
      tx.set(triggerRunPath(CHAT_MESSAGE, { path, op: 'create', version: '' }), { pattern: CHAT_MESSAGE, path, op: 'create', at: core.now() });
    }
  });
  return loadSeed(core, seed);
}
