// React Native's list (and react-native-web's copy of it) remembers the measured size of every row
// it has drawn, by the row's key, and forgets none while it stays mounted. A room follows only its
// newest messages, so in a room left open the sizes of messages long gone would pile up with each
// one that arrives: these are dropped whenever the messages change.
import { useEffect, useRef, type ComponentProps } from 'react';
import type { GiftedChat, IMessage } from 'react-native-gifted-chat';

/** The parts of a FlatList and of its inner list that hold the measured rows. */
interface ListInternals {
  /** FlatList: its inner list. */
  _listRef?: ListInternals | null;
  /** react-native-web's inner list. */
  _frames?: Record<string, unknown>;
  /** React Native's inner list. */
  _listMetrics?: { _cellMetrics?: Map<string, unknown> };
}

/** Drops what the list remembers of rows whose key is not in `keys`; answers how many. */
export function forgetGoneRows(list: unknown, keys: ReadonlySet<string>): number {
  const outer = list as ListInternals | null | undefined;
  const inner = outer?._listRef ?? outer;
  if (!inner) return 0;
  let dropped = 0;
  const cells = inner._listMetrics?._cellMetrics;
  if (cells instanceof Map) {
    for (const key of [...cells.keys()]) {
      if (!keys.has(key) && cells.delete(key)) dropped++;
    }
  }
  const frames = inner._frames;
  if (frames && typeof frames === 'object') {
    for (const key of Object.keys(frames)) {
      if (keys.has(key)) continue;
      delete frames[key];
      dropped++;
    }
  }
  return dropped;
}

type ListRef<T extends IMessage> = NonNullable<ComponentProps<typeof GiftedChat<T>>['messagesContainerRef']>;

/** A ref for the chat view's list that keeps only the measures of the rows in `messages`. */
export function useForgetGoneRows<T extends IMessage>(messages: readonly T[]): ListRef<T> {
  // The chat view types its list ref as always set; it is null until the list is drawn.
  const ref = useRef(null) as unknown as ListRef<T>;
  useEffect(() => {
    forgetGoneRows(ref.current, new Set(messages.map((m) => String(m._id))));
  }, [messages]);
  return ref;
}
