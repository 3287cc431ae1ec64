import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { themeTextColor } from '../../../config';
import { onLight } from '../../../ui/palette';
import { useTranslation } from '../../../ui/i18n';
import type { FriendRecord } from '../types';
import Avatar from './Avatar';
import HeadCutText from './HeadCutText';

interface Props {
  friend: FriendRecord;
  onOpen(friend: FriendRecord): void;
  onAccept(friend: FriendRecord): void;
}

/** A friend or a waiting request; a request carries the "Accept" button. */
export default function FriendRow({ friend, onOpen, onAccept }: Props): React.JSX.Element {
  const { t } = useTranslation();
  const name = friend.profile ? friend.profile.displayName : t('social.chats.noName');
  return (
    <View style={styles.row}>
      <Pressable style={styles.person} onPress={() => onOpen(friend)} testID={`friend-${friend.id}`} accessibilityRole="button">
        <Avatar photoURL={friend.profile?.photoURL} size={40} />
        <HeadCutText style={styles.name}>{name ?? ''}</HeadCutText>
      </Pressable>
      {friend.status === 'pending' ? (
        <Pressable style={styles.accept} onPress={() => onAccept(friend)} accessibilityRole="button">
          <Text style={styles.acceptText}>{t('social.chats.accept')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  person: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, marginLeft: 12, color: themeTextColor, fontSize: 16, fontWeight: 'bold' },
  accept: { backgroundColor: 'lightgrey', borderRadius: 5, paddingHorizontal: 14, paddingVertical: 6 },
  acceptText: { color: onLight.success, fontWeight: 'bold' },
});
