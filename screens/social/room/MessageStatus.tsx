// What a bubble shows under its text: the time it was sent and, on the member's own messages sent from
// this room, whether it is still on its way. Written in the member's language; each part draws again
// when the language changes, while the row around it stays as it was.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Color, type TimeProps } from 'react-native-gifted-chat';
import { useLanguage, useTranslation } from '../../../ui/i18n';
import { messageTime } from '../dates';
import type { ShownMessage } from './shownMessages';

export function MessageTime({ currentMessage, position = 'left', timeTextStyle }: TimeProps<ShownMessage>): React.JSX.Element | null {
  useLanguage();
  if (!currentMessage?.createdAt) return null;
  return (
    <View>
      <Text style={[styles.time, position === 'right' ? styles.timeRight : styles.timeLeft, timeTextStyle?.[position]]}>
        {messageTime(new Date(currentMessage.createdAt))}
      </Text>
    </View>
  );
}

export function SendState({ message }: { message: ShownMessage }): React.JSX.Element | null {
  const { t } = useTranslation();
  // A word, not the clock emoji: a browser without an emoji font draws that as an empty box.
  if (message.pending) return <Text style={styles.tick} testID="message-sending">{t('social.chatRoom.sending')}</Text>;
  if (message.sent) return <Text style={styles.tick} accessibilityLabel={t('social.chatRoom.sent')} testID="message-sent">✓</Text>;
  return null;
}

const styles = StyleSheet.create({
  time: { fontSize: 10, textAlign: 'right' },
  timeLeft: { color: Color.timeTextColor },
  timeRight: { color: Color.white },
  tick: { fontSize: 10, color: 'white', marginRight: 10, marginBottom: 5 },
});
