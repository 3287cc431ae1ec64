// The chat view's input line, drawn again only when something it shows changed. The chat view hands
// it every one of its own props, the messages and the list's settings too, and a new text-field
// settings object on each render, so a message arriving would otherwise redraw the field and its
// buttons.
import { memo } from 'react';
import { InputToolbar, type InputToolbarProps } from 'react-native-gifted-chat';
import type { ShownMessage } from './shownMessages';

type Props = InputToolbarProps<ShownMessage>;

// What the chat view hands on that only its message list draws from.
const listOnly = new Set(['messages', 'listProps']);

const shallowEqual = (a: object | undefined, b: object | undefined): boolean => {
  if (a === b) return true;
  if (!a || !b) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  const keys = Object.keys(ra);
  return keys.length === Object.keys(rb).length && keys.every((k) => Object.is(ra[k], rb[k]));
};

export function sameComposerLine(before: Props, after: Props): boolean {
  const a = before as Record<string, unknown>;
  const b = after as Record<string, unknown>;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) {
    if (listOnly.has(key)) continue;
    const same = key === 'textInputProps' ? shallowEqual(a[key] as object, b[key] as object) : Object.is(a[key], b[key]);
    if (!same) return false;
  }
  return true;
}

export default memo(InputToolbar, sameComposerLine) as typeof InputToolbar;
