// One row of the chat view, redrawn only when what it shows changed: its message, its neighbours
// (they decide the avatar, spacing and day line), its side, or a drawing prop. The composer's text
// and the per-render wrappers of the chat view do not reach the bubbles.
import React, { memo, useCallback } from 'react';
import { Image, Platform, StyleSheet, View, type ListRenderItem, type TextStyle } from 'react-native';
import {
  Bubble,
  Message,
  SystemMessage,
  Time,
  utils,
  type AvatarProps,
  type BubbleProps,
  type MessageImageProps,
  type MessageProps,
  type SystemMessageProps,
  type TimeProps,
  type User,
} from 'react-native-gifted-chat';
import { shallowEqual } from 'react-redux';
import { onLight, ownBubble, palette } from '../../../ui/palette';
import DayLine from './DayLine';
import { MessageTime, SendState } from './MessageStatus';
import type { ShownMessage } from './shownMessages';

// The message's own props and the bubble's, which the message hands on to it.
type Props = MessageProps<ShownMessage> & Pick<BubbleProps<ShownMessage>, 'renderMessageImage' | 'textStyle' | 'renderTicks' | 'renderTime' | 'wrapperStyle'> &
  Pick<React.ComponentProps<typeof Time>, 'timeTextStyle'>;

// A missing neighbour arrives as a new empty object on each render.
const sameNeighbour = (a: ShownMessage | undefined, b: ShownMessage | undefined): boolean =>
  a === b || (!a?._id && !b?._id);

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

// The day line above a message that starts a new day, then the message.
const RoomRow = memo(function RoomRow(props: Props): React.JSX.Element {
  const { currentMessage, previousMessage } = props;
  // The line that invites a first message belongs to no day.
  const newDay = currentMessage.createdAt && !currentMessage.system && !utils.isSameDay(currentMessage, previousMessage);
  return (
    <View>
      {newDay ? (
        <View>
          <DayLine createdAt={currentMessage.createdAt} />
        </View>
      ) : null}
      <Message {...props} />
    </View>
  );
}, sameRow);

const noNeighbour = {} as ShownMessage;

// Only the member's own messages sent from this room carry a state: on its way, then sent.
function renderTicks(message: ShownMessage): React.ReactNode {
  return message.pending || message.sent ? <SendState message={message} /> : null;
}

// The bubble may shrink to its row (at most 70% of the room), so a long text wraps inside the screen:
// on the web it would otherwise keep the text's whole width and run off the side.
function renderBubble(props: BubbleProps<ShownMessage>): React.ReactNode {
  return <Bubble {...props} containerStyle={bubbleBox} />;
}

function renderTime(props: TimeProps<ShownMessage>): React.ReactNode {
  return <MessageTime {...props} />;
}

// The room's own lines (the invitation to a first message) in the muted colour of the brand's looks: the
// chat view's default grey is too dark on a dark brand.
function renderSystemMessage(props: SystemMessageProps<ShownMessage>): React.ReactNode {
  return <SystemMessage {...props} textStyle={styles.system} />;
}

// The sender's picture as the chat view draws it, without the touch handler it would set up for
// each new bubble: a tap on it does nothing here.
function renderAvatar({ currentMessage }: Omit<AvatarProps<ShownMessage>, 'renderAvatar'>): React.ReactNode {
  const avatar = currentMessage?.user.avatar;
  const source = typeof avatar === 'string' ? { uri: avatar } : typeof avatar === 'number' ? avatar : null;
  return source ? <Image source={source} style={styles.avatar} accessibilityRole="image" accessibilityLabel={currentMessage?.user.name ?? ''} /> : null;
}

/**
 * The list's row renderer. The chat view's own one passes every row all of its props and new
 * wrappers on each change, so each message already drawn ran its day-line check again; here a
 * row gets only what it draws from, and a new message redraws only itself and its neighbour.
 */
export function useRoomRows(
  messages: readonly ShownMessage[],
  user: User,
  renderMessageImage: (props: MessageImageProps<ShownMessage>) => React.ReactNode,
): ListRenderItem<ShownMessage> {
  return useCallback(
    ({ item, index }) => (
      <RoomRow
        currentMessage={item}
        // Newest first: the message drawn above is the next one in the list.
        previousMessage={messages[index + 1] ?? noNeighbour}
        nextMessage={messages[index - 1] ?? noNeighbour}
        position={item.user._id === user._id ? 'right' : 'left'}
        user={user}
        isInverted
        renderAvatar={renderAvatar}
        renderBubble={renderBubble}
        renderSystemMessage={renderSystemMessage}
        renderMessageImage={renderMessageImage}
        renderTicks={renderTicks}
        renderTime={renderTime}
        textStyle={bubbleText}
        wrapperStyle={bubbleColours}
        timeTextStyle={timeColours}
      />
    ),
    [messages, user, renderMessageImage],
  );
}

// A word longer than the bubble is broken inside the bubble (the web otherwise widens the column to fit it).
const wrapLongWords = Platform.select<TextStyle>({ web: { wordBreak: 'break-word' } as TextStyle, default: {} });
const bubbleText = { left: wrapLongWords, right: wrapLongWords };
// The chat view's own blue and its pale time are too light to read at 4.5:1.
const bubbleColours = { right: { backgroundColor: ownBubble } };
const shrinking = { flexShrink: 1 };
const bubbleBox = { left: shrinking, right: shrinking };
const timeColours = { left: { color: onLight.muted } };

const styles = StyleSheet.create({
  system: { color: palette.muted },
  avatar: { width: 36, height: 36, borderRadius: 18, justifyContent: 'center', alignItems: 'center' },
});
