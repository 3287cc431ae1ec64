import { useEffect, useState } from 'react';
import { onQuery, paths, setDoc } from '../../../backend';
import { toShownMessages, type ShownCache, type ShownMessage } from './shownMessages';

/**
 * While a conversation is open: its unread badge is reset once, and its newest 100 messages
 * are followed live. Unchanged messages keep their objects between snapshots.
 */
export function useRoomMessages(chatId: string | null, me: string | null): ShownMessage[] {
  const [messages, setMessages] = useState<ShownMessage[]>([]);
  useEffect(() => {
    if (!chatId || !me) return undefined;
    setDoc(paths.badge(chatId, me), { count: 0 }).catch((error: unknown) => console.warn('badge reset', error));
    const cache: ShownCache = new Map();
    return onQuery(
      { collection: paths.messages(chatId), orderBy: ['createdAt', 'desc'], limit: 100 },
      (snap) => {
        const next = toShownMessages(snap, cache);
        setMessages((before) => (sameItems(before, next) ? before : next));
      },
      (error) => console.warn('chat messages', error),
    );
  }, [chatId, me]);
  return messages;
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}
