// Messages the member sent from this room that the backend has not delivered back yet. They show at
// once, marked as waiting, and are marked sent once the write is committed; the stored copy takes
// their place when the live query brings it. So a message sent while the connection is down is seen
// to be on its way, and is not sent again by hand.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ShownMessage } from './shownMessages';

export interface PendingMessages {
  /** The stored messages with the waiting ones on top, newest first. */
  shown: ShownMessage[];
  add(message: ShownMessage): void;
  /** The write was committed. */
  sent(id: string): void;
  /** The write failed: the message is not shown any more. */
  failed(id: string): void;
}

export function usePendingMessages(stored: ShownMessage[]): PendingMessages {
  const [waiting, setWaiting] = useState<ShownMessage[]>([]);
  const [sentIds, setSentIds] = useState<ReadonlySet<string>>(() => new Set());
  // One marked copy per stored message, so an unchanged bubble keeps its object.
  const marked = useRef(new WeakMap<ShownMessage, ShownMessage>());

  const add = useCallback((message: ShownMessage) => setWaiting((list) => [{ ...message, pending: true }, ...list]), []);
  const sent = useCallback((id: string) => setSentIds((ids) => new Set(ids).add(id)), []);
  const failed = useCallback((id: string) => setWaiting((list) => list.filter((m) => m._id !== id)), []);

  const storedIds = useMemo(() => new Set(stored.map((m) => String(m._id))), [stored]);
  // Once stored, a waiting message is the stored one.
  useEffect(() => {
    if (waiting.some((m) => storedIds.has(String(m._id)))) setWaiting((list) => list.filter((m) => !storedIds.has(String(m._id))));
  }, [storedIds, waiting]);

  const shown = useMemo(() => {
    const mark = (message: ShownMessage): ShownMessage => {
      if (!sentIds.has(String(message._id))) return message;
      let copy = marked.current.get(message);
      if (!copy) {
        copy = { ...message, pending: false, sent: true };
        marked.current.set(message, copy);
      }
      return copy;
    };
    const own = waiting.filter((m) => !storedIds.has(String(m._id))).map(mark);
    const rest = sentIds.size > 0 ? stored.map(mark) : stored;
    return own.length > 0 ? [...own, ...rest] : rest;
  }, [waiting, stored, storedIds, sentIds]);

  return { shown, add, sent, failed };
}
