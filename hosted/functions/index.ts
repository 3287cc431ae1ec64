// The Cloud Functions of the brand's project: every backend function of the logic as a callable of the
// same name, and the reaction to a member's new chat message. The build bundles this module with the
// contract and the logic; the admin SDK and the functions runtime stay outside the bundle.
import { getApps, initializeApp } from 'firebase-admin/app';
import type { QueryDocumentSnapshot } from 'firebase-admin/firestore';
import * as logger from 'firebase-functions/logger';
import { onDocumentCreated, type FirestoreEvent } from 'firebase-functions/v2/firestore';
import { onCall } from 'firebase-functions/v2/https';
import { allFunctions, type FunctionRegistry } from '@wallet/logic/functions/index';
import type { Log } from '@wallet/logic/ports';
import { runClientWriteTriggers } from '@wallet/logic/triggers';
import { createHostedCore, type HostedCore } from '../engine/core';
import { hostedSettingsFromEnv } from '../engine/settings';
import { fromAdminData } from '../engine/values';
import { callInputOf, runCall } from './callable';
import { CHAT_MESSAGE, CHAT_TRIGGER, REGION } from './names';
import { STAFF_DOOR, withStaffDoor } from './staff';

export { CHAT_MESSAGE, CHAT_TRIGGER, REGION, STAFF_DOOR };

export interface HostedRuntime {
  core: HostedCore;
  /** Where the game pages are served; the calls that link to them use it. */
  origin?: string;
}

type MessageEvent = FirestoreEvent<QueryDocumentSnapshot | undefined, { chatId: string; messageId: string }>;

/**
 * A new chat message, to the logic's reactions. The rules let a member write a message only with
 * their own uid as user._id, so the sender is read from there. The event's id is the same at every
 * delivery of it, and the reactions apply each message once.
 */
export async function deliverChatMessage(core: HostedCore, event: MessageEvent): Promise<void> {
  const snap = event.data;
  if (!snap) return;
  const after = fromAdminData(snap.data());
  const sender = (after.user as { _id?: unknown } | undefined)?._id;
  if (typeof sender !== 'string' || sender === '') {
    core.log.error(`The chat message ${snap.ref.path} names no sender; no reaction ran.`);
    return;
  }
  await runClientWriteTriggers(core, { uid: sender, path: snap.ref.path, op: 'create', before: null, after, version: event.id });
}

export function createFunctionExports(runtime: () => HostedRuntime, registry: FunctionRegistry = allFunctions()) {
  if (registry.has(CHAT_TRIGGER)) throw new Error(`A backend function may not be named ${CHAT_TRIGGER}.`);
  const callables = Object.fromEntries(
    [...registry.values()].map((def) => [
      def.name,
      onCall({ region: REGION }, (request) => {
        const { core, origin } = runtime();
        return runCall(def, core, callInputOf(request), origin);
      }),
    ]),
  );
  const trigger = onDocumentCreated({ document: CHAT_MESSAGE, region: REGION }, (event) => deliverChatMessage(runtime().core, event));
  return { ...callables, [CHAT_TRIGGER]: trigger };
}

const functionsLog: Log = {
  info: (message) => logger.info(message),
  error: (message, error) => logger.error(message, error),
};

let made: HostedRuntime | undefined;

/** The runtime of a deployed instance, made at its first call from the settings it runs with. */
function deployedRuntime(): HostedRuntime {
  if (!made) {
    const settings = hostedSettingsFromEnv();
    const app = getApps()[0] ?? initializeApp();
    const core = createHostedCore({ app, bucket: settings.bucket, codes: settings.codes, brand: settings.brand, log: functionsLog });
    made = { core, origin: settings.pagesOrigin };
  }
  return made;
}

export const functionExports = withStaffDoor(createFunctionExports(deployedRuntime), deployedRuntime);
