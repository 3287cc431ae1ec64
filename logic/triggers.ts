// Backend reactions to documents members write themselves. They run after the member's write has
// committed, each in a transaction of its own, as the hosted engine runs its triggers: a failing
// reaction leaves the write in place. A domain module registers its reactions when it is loaded:
//
//   onClientWrite('chats/{chatId}/messages/{messageId}', async (tx, event) => {
//     // raise the other member's badge, move the chat's updatedAt ...
//   });
//
// `event.params` holds the pattern's names; `before`/`after` are the stored fields (null when absent).
// An engine may deliver one write more than once; each reaction still applies it once.
import { createHash } from 'node:crypto';
import type { DocData } from '@wallet/contract/documents';
import type { DocStore, Log, Tx } from './ports';
import { matchPattern, type Params } from './rules/match';

export interface ClientWriteEvent {
  uid: string;
  path: string;
  params: Params;
  op: 'create' | 'update' | 'delete';
  before: DocData | null;
  after: DocData | null;
  /** Names this write among the writes of its document, the same at every delivery of it. */
  version: string;
}

export type ClientWriteHandler = (tx: Tx, event: ClientWriteEvent) => Promise<void>;

/** One marker per reaction applied, so a repeated delivery finds it and does nothing. */
export const TRIGGER_RUNS = '_triggerRuns';

const registry: { pattern: string; handler: ClientWriteHandler }[] = [];

export function onClientWrite(pattern: string, handler: ClientWriteHandler): () => void {
  const entry = { pattern, handler };
  registry.push(entry);
  return () => {
    const at = registry.indexOf(entry);
    if (at >= 0) registry.splice(at, 1);
  };
}

/** The marker of one reaction to one write. A document is created once per life, so its path alone names a create. */
export function triggerRunPath(pattern: string, event: Pick<ClientWriteEvent, 'path' | 'op' | 'version'>): string {
  const version = event.op === 'create' ? '' : event.version;
  const key = createHash('sha256').update(`${pattern}\n${event.path}\n${event.op}\n${version}`).digest('hex');
  return `${TRIGGER_RUNS}/${key}`;
}

/**
 * Runs the reactions registered for a committed write, each in its own transaction and at most once
 * per write. A reaction that fails is logged and rolled back; the others still run.
 */
export async function runClientWriteTriggers(
  scope: { docs: DocStore; now(): number; log: Log },
  event: Omit<ClientWriteEvent, 'params'>,
): Promise<void> {
  for (const { pattern, handler } of [...registry]) {
    const params = matchPattern(pattern, event.path);
    if (!params) continue;
    const marker = triggerRunPath(pattern, event);
    try {
      await scope.docs.transaction(async (tx) => {
        if (await tx.get(marker)) return;
        await handler(tx, { ...event, params });
        tx.create(marker, { pattern, path: event.path, op: event.op, at: scope.now() });
      });
    } catch (error) {
      scope.log.error(`Reaction to ${event.op} of ${event.path} (${pattern}) failed:`, error);
    }
  }
}

/** Markers are kept far past any repeated delivery of an event (the hosted engine retries for a day at most). */
export const TRIGGER_RUN_TTL_MS = 7 * 24 * 60 * 60 * 1000;

/** Deletes markers older than their keeping time; returns how many went. */
export async function sweepTriggerRuns(scope: { docs: DocStore; now(): number }, limit = 500): Promise<number> {
  const before = scope.now() - TRIGGER_RUN_TTL_MS;
  return scope.docs.transaction(async (tx) => {
    const old = (await tx.query({ collection: TRIGGER_RUNS })).filter((doc) => typeof doc.data.at === 'number' && doc.data.at < before);
    for (const doc of old.slice(0, limit)) tx.delete(doc.path);
    return Math.min(old.length, limit);
  });
}
