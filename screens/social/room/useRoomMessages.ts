import { useEffect, useState } from 'react';
import { onQuery, paths, setDoc } from '../../../backend';
import { toShownMessages, type ShownMessage } from './shownMessages';

/**
 * While a conversation is open: its unread badge is reset once, and its newest 100 messages
 * are followed live.
 */
export function useRoomMessages(chatId: string | null, me: string | null): ShownMessage[] {
  const [messages, setMessages] = useState<ShownMessage[]>([]);
  useEffect(() => {
    if (!chatId || !me) return undefined;
    setDoc(paths.badge(chatId, me), { count: 0 }).catch((error: unknown) => console.warn('badge reset', error));
    return onQuery(
      { collection: paths.messages(chatId), orderBy: ['createdAt', 'desc'], limit: 100 },
      (snap) => setMessages(toShownMessages(snap)),
      (error) => console.warn('chat messages', error),
    );
  }, [chatId, me]);
  return messages;
}
