// Backend reactions to documents members write themselves, run inside the same transaction as the
// write (so both commit or neither). A domain module registers its reactions when it is loaded:
//
//   onClientWrite('chats/{chatId}/messages/{messageId}', (tx, event) => {
//     // raise the other member's badge, move the chat's updatedAt ...
//   });
//
// `event.params` holds the pattern's names; `before`/`after` are the stored fields (null when absent).
import type { DocData } from '@wallet/contract/documents';
import type { Tx } from './ports';
import { matchPattern, type Params } from './rules/match';

export interface ClientWriteEvent {
  uid: string;
  path: string;
  params: Params;
  op: 'create' | 'update' | 'delete';
  before: DocData | null;
  after: DocData | null;
}

export type ClientWriteHandler = (tx: Tx, event: ClientWriteEvent) => void;

const registry: { pattern: string; handler: ClientWriteHandler }[] = [];

export function onClientWrite(pattern: string, handler: ClientWriteHandler): () => void {
  const entry = { pattern, handler };
  registry.push(entry);
  return () => {
    const at = registry.indexOf(entry);
    if (at >= 0) registry.splice(at, 1);
  };
}

export function runClientWriteTriggers(tx: Tx, event: Omit<ClientWriteEvent, 'params'>): void {
  for (const { pattern, handler } of [...registry]) {
    const params = matchPattern(pattern, event.path);
    if (params) handler(tx, { ...event, params });
  }
}
