import type { MessageProps } from 'react-native-gifted-chat';
import { sameRow } from './RoomMessage';
import type { ShownMessage } from './shownMessages';

const message = (id: string): ShownMessage => ({ _id: id, text: id, createdAt: new Date(0), user: { _id: 'u' } });
const a = message('a');
const b = message('b');
const draw = () => null;
const base = {
  currentMessage: a,
  previousMessage: b,
  nextMessage: {},
  position: 'left',
  user: { _id: 'me' },
  text: '',
  renderMessageImage: draw,
  messageReply: { onPress: undefined },
} as unknown as MessageProps<ShownMessage>;

describe('sameRow', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the composer text changes', { text: 'typing' }, true],
    ['a new wrapper holds the same member', { user: { _id: 'me' } }, true],
    ['a missing neighbour comes as a new empty object', { nextMessage: {} }, true],
    ['a new wrapper holds the same reply settings', { messageReply: { onPress: undefined } }, true],
    ['the message is another object', { currentMessage: message('a') }, false],
    ['a neighbour arrives', { nextMessage: message('n') }, false],
    ['the side changes', { position: 'right' }, false],
    ['the member changes', { user: { _id: 'other' } }, false],
    ['a drawing prop changes', { renderMessageImage: () => null }, false],
    ['a prop appears', { renderBubble: draw }, false],
  ])('when %s', (_, change, same) => {
    expect(sameRow(base, { ...base, ...change } as MessageProps<ShownMessage>)).toBe(same);
  });
});
