// The chat view's input line, drawn again only when something it shows changed. The chat view hands
// it every one of its own props, the messages and the list's settings too, and a new text-field
// settings object on each render, so a message arriving would otherwise redraw the field and its
// buttons.
import { memo } from 'react';
import { InputToolbar, type InputToolbarProps } from 'react-native-gifted-chat';
import { shallowEqual } from 'react-redux';
import type { ShownMessage } from './shownMessages';

type Props = InputToolbarProps<ShownMessage>;

// What the chat view hands on that only its message list draws from.
const listOnly = new Set(['messages', 'listProps']);

export function sameComposerLine(before: Props, after: Props): boolean {
  const a = before as Record<string, unknown>;
  const b = after as Record<string, unknown>;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) {
    if (listOnly.has(key)) continue;
    const same = key === 'textInputProps' ? shallowEqual(a[key], b[key]) : Object.is(a[key], b[key]);
    if (!same) return false;
  }
  return true;
}

export default memo(InputToolbar, sameComposerLine) as typeof InputToolbar;
