// The date over a day's first message, drawn as the chat view draws its own day line but written in
// the member's language (the chat view's own line knows only English).
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from '../../../ui/i18n';
import { dayLineDate } from '../dates';

export default function DayLine({ createdAt }: { createdAt: Date | number }): React.JSX.Element {
  const { t } = useTranslation();
  const text = dayLineDate(new Date(createdAt)) ?? t('social.chatRoom.today');
  return (
    <View style={styles.container}>
      <View style={styles.wrapper}>
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center', marginTop: 5, marginBottom: 10 },
  wrapper: { backgroundColor: 'rgba(0, 0, 0, 0.75)', paddingVertical: 6, paddingHorizontal: 10, borderRadius: 15 },
  text: { color: 'white', fontSize: 12, fontWeight: '600' },
});
