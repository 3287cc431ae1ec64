import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { onQuery, paths, setDoc } from '../../../backend';
import { toShownMessages, type ShownCache, type ShownMessage } from './shownMessages';

const none: ShownMessage[] = [];

/**
 * While a conversation is open: its unread badge is reset once, and its newest 100 messages
 * are followed live. Unchanged messages keep their objects between snapshots.
 */
export function useRoomMessages(chatId: string | null, me: string | null): ShownMessage[] {
  useEffect(() => {
    if (!chatId || !me) return;
    setDoc(paths.badge(chatId, me), { count: 0 }).catch((error: unknown) => console.warn('badge reset', error));
  }, [chatId, me]);
  const source = useMemo(() => roomSource(chatId, me), [chatId, me]);
  // An external store: React draws a new message at once, before it turns to other screens' updates.
  return useSyncExternalStore(source.subscribe, source.get);
}

function roomSource(chatId: string | null, me: string | null) {
  let current = none;
  const cache: ShownCache = new Map();
  return {
    get: () => current,
    subscribe(changed: () => void): () => void {
      if (!chatId || !me) return () => undefined;
      return onQuery(
        { collection: paths.messages(chatId), orderBy: ['createdAt', 'desc'], limit: 100 },
        (snap) => {
          const next = toShownMessages(snap, cache);
          if (sameItems(current, next)) return;
          current = next;
          changed();
        },
        (error) => console.warn('chat messages', error),
      );
    },
  };
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}
