import React, { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { paths, useQuery } from '../../../backend';
import { setChatList, useAppDispatch } from '../../../app/store';
import { themeTextInputPlaceholderColor } from '../../../config';
import { useTranslation } from '../../../ui/i18n';
import type { MainParams } from '../../routes';
import type { ChatRecord, PublicProfile } from '../types';
import { toChatList } from './chatList';
import ConversationRow from './ConversationRow';

/** The "Messages" sub-tab: the member's 100 most recently updated conversations. */
export default function MessagesList({ me }: { me: string }): React.JSX.Element {
  const dispatch = useAppDispatch();
  // Drawn from this member's own results: the store may still hold a previous member's list.
  const [chatList, setList] = useState<ChatRecord[]>([]);
  const navigation = useNavigation<NativeStackNavigationProp<MainParams>>();
  const { t } = useTranslation();

  const snap = useQuery({
    collection: paths.chats(),
    where: [['users', 'array-contains', me]],
    orderBy: ['updatedAt', 'desc'],
    limit: 100,
  });
  useEffect(() => {
    if (!snap) return;
    const list = toChatList(snap);
    setList(list);
    dispatch(setChatList(list));
  }, [dispatch, snap]);

  const open = useCallback(
    (chat: ChatRecord, chatUser: PublicProfile) => navigation.navigate('ChatRoom', { chat, chatUser }),
    [navigation],
  );

  if (chatList.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{t('social.chats.noMessages')}</Text>
      </View>
    );
  }
  return (
    <FlatList
      data={chatList}
      keyExtractor={(chat) => chat.id}
      initialNumToRender={10}
      renderItem={({ item }) => <ConversationRow chat={item} me={me} onOpen={open} />}
    />
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: themeTextInputPlaceholderColor, fontSize: 16 },
});
