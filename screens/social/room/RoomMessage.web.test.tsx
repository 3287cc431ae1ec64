// In the web build a word longer than the bubble breaks inside it: without this, one 200,000-character
// word widened the whole chat column.
import React from 'react';
import { render, screen } from '@testing-library/react';
import { FlatList } from 'react-native';
import { useRoomRows } from './RoomMessage';
import type { ShownMessage } from './shownMessages';

const word = 'x'.repeat(5000);
const messages: ShownMessage[] = [{ _id: 'm1', text: word, createdAt: new Date(0), user: { _id: 'ben', name: 'Ben' } }];

function Room(): React.JSX.Element {
  const renderItem = useRoomRows(messages, { _id: 'amy' }, () => null);
  return <FlatList data={messages} renderItem={renderItem} keyExtractor={(m) => String(m._id)} />;
}

it('breaks a long word inside the bubble', () => {
  render(<Room />);
  expect(getComputedStyle(screen.getByText(word)).wordBreak).toBe('break-word');
});
