import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { getDoc, paths, useDoc, useQuery } from '../../../backend';
import { themeTextColor, themeTextInputPlaceholderColor } from '../../../config';
import { useLanguage } from '../../../ui/i18n';
import { ageText } from '../dates';
import type { ChatRecord, PublicProfile } from '../types';
import Avatar from './Avatar';
import CountBadge from './CountBadge';
import HeadCutText from './HeadCutText';

interface Props {
  chat: ChatRecord;
  me: string;
  onOpen(chat: ChatRecord, chatUser: PublicProfile): void;
}

/** One conversation: the other member, the last message and the unread count (or the age). */
export default function ConversationRow({ chat, me, onOpen }: Props): React.JSX.Element | null {
  const [other, setOther] = useState<PublicProfile | null | undefined>(undefined);
  const [count, setCount] = useState(0);
  const lastMessage = useQuery({ collection: paths.messages(chat.id), orderBy: ['createdAt', 'desc'], limit: 1 });
  const badge = useDoc(paths.badge(chat.id, me));
  // The age is written in the member's language: the row draws again when it changes.
  useLanguage();

  const otherUids = chat.users.filter((uid) => uid !== me).join('/');
  useEffect(() => {
    let open = true;
    for (const uid of otherUids.split('/').filter(Boolean)) {
      getDoc(paths.publicProfile(uid)).then(
        (snap) => {
          if (open) setOther(snap.exists ? ((snap.data() ?? {}) as PublicProfile) : null);
        },
        (error: unknown) => console.warn('chat row profile', error),
      );
    }
    return () => {
      open = false;
    };
  }, [otherUids]);

  // The count keeps its last value while the badge document does not exist.
  const badgeCount = badge?.exists ? badge.data()?.count : undefined;
  useEffect(() => {
    if (typeof badgeCount === 'number') setCount(badgeCount);
  }, [badgeCount]);

  if (other === undefined) return <View style={styles.row} />;
  if (other === null) return null;

  const text = lastMessage?.docs[0]?.data()?.text;
  return (
    <Pressable style={styles.row} onPress={() => onOpen(chat, other)} testID={`chat-row-${chat.id}`} accessibilityRole="button">
      <Avatar photoURL={other.photoURL} size={50} />
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={1}>
          {other.displayName}
        </Text>
        <HeadCutText style={styles.last}>{typeof text === 'string' ? text : ''}</HeadCutText>
      </View>
      <View style={styles.right}>
        {count > 0 ? <CountBadge count={count} /> : <Text style={styles.age}>{ageText(chat.updatedAt)}</Text>}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 70, paddingHorizontal: 12, paddingVertical: 10 },
  middle: { flex: 1, marginHorizontal: 12 },
  name: { color: themeTextColor, fontSize: 16, fontWeight: 'bold' },
  last: { color: themeTextInputPlaceholderColor, fontSize: 14, marginTop: 3 },
  right: { alignItems: 'flex-end', justifyContent: 'center' },
  age: { color: themeTextInputPlaceholderColor, fontSize: 12 },
});
