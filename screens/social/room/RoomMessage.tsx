// One row of the chat view, redrawn only when what it shows changed: its message, its neighbours
// (they decide the avatar, spacing and day line), its side, or a drawing prop. The composer's text
// and the per-render wrappers of the chat view do not reach the bubbles.
import React, { memo } from 'react';
import { Message, type MessageProps } from 'react-native-gifted-chat';
import type { ShownMessage } from './shownMessages';

type Props = MessageProps<ShownMessage>;

// A missing neighbour arrives as a new empty object on each render.
const sameNeighbour = (a: ShownMessage | undefined, b: ShownMessage | undefined): boolean =>
  a === b || (!a?._id && !b?._id);

const shallowEqual = (a: unknown, b: unknown): boolean => {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.length === kb.length && ka.every((k) => ra[k] === rb[k]);
};

const special: Record<string, (a: unknown, b: unknown) => boolean> = {
  text: () => true,
  previousMessage: (a, b) => sameNeighbour(a as ShownMessage | undefined, b as ShownMessage | undefined),
  nextMessage: (a, b) => sameNeighbour(a as ShownMessage | undefined, b as ShownMessage | undefined),
  user: (a, b) => (a as Props['user'])?._id === (b as Props['user'])?._id,
  messageReply: shallowEqual,
};

export function sameRow(before: Props, after: Props): boolean {
  const a = before as unknown as Record<string, unknown>;
  const b = after as unknown as Record<string, unknown>;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) {
    const equal = special[key] ?? Object.is;
    if (!equal(a[key], b[key])) return false;
  }
  return true;
}

const RoomMessage = memo(function RoomMessage(props: Props): React.JSX.Element {
  return <Message {...props} />;
}, sameRow);

export const renderRoomMessage = (props: Props): React.ReactElement => <RoomMessage {...props} />;
