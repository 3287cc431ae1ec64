import React, { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { GiftedChat, Send, type IMessage, type InputToolbarProps, type MessageImageProps, type SendProps } from 'react-native-gifted-chat';
import type { HeaderOptions } from '@react-navigation/elements';
import { Icon } from '../../ui/icons';
import { palette } from '../../ui/palette';
import { batch, deleteDoc, httpsCallable, newDocId, paths, serverTimestamp } from '../../backend';
import { useAppSelector } from '../../app/store';
import { themeBackgroundColor, themeTextColor, themeTextInputPlaceholderColor } from '../../config';
import { MessageDialog, showAlert, errorMessage } from '../../ui';
import { useTranslation } from '../../ui/i18n';
import type { MainScreenProps } from '../routes';
import { defaultPictureRef } from './pictures';
import { pickChatPicture, uploadChatPicture } from './room/chatPicture';
import { confirmDelete, deleteText, deleteTitle } from './room/confirmDelete';
import { findChat } from './room/findChat';
import ComposerLine from './room/ComposerLine';
import PictureViewer from './room/PictureViewer';
import { useRoomRows } from './room/RoomMessage';
import { usePendingMessages } from './room/pendingMessages';
import { startLine, toShown, type ShownMessage } from './room/shownMessages';
import { useForgetGoneRows } from './room/rowMeasures';
import { useRoomMessages } from './room/useRoomMessages';
import { uuidV4 } from './room/uuid';
import type { ChatRecord } from './types';

const keepFirst = () => true;
const inputStyle = { color: themeTextColor };
// Rows drawn in small batches, so no single task builds many bubbles at once.
const batching = { initialNumToRender: 12, maxToRenderPerBatch: 6, updateCellsBatchingPeriod: 30, windowSize: 3 };
const renderInputToolbar = (props: InputToolbarProps<ShownMessage>) => (
  <ComposerLine {...props} containerStyle={styles.inputLine} />
);
const Viewer = memo(PictureViewer);
// The web header leaves the title as wide as a one-icon button allows; a long name then runs under
// the delete word. The title gives way instead, and the word keeps its own width.
const headerRoom: Pick<HeaderOptions, 'headerTitleContainerStyle' | 'headerRightContainerStyle'> =
  Platform.OS === 'web' ? { headerTitleContainerStyle: { flexShrink: 1 }, headerRightContainerStyle: { flexBasis: 'auto' } } : {};

export default function ChatRoom({ navigation, route }: MainScreenProps<'ChatRoom'>): React.JSX.Element {
  const params = route.params;
  const given = 'chat' in params ? params : null;
  const newChatUid = 'newChatUid' in params ? params.newChatUid : null;
  const user = useAppSelector((state) => state.user);
  // Only the list as it was on opening is searched, so a changed list (each new message changes it)
  // does not redraw the room.
  const chatList = useAppSelector((state) => state.chatList, keepFirst) as ChatRecord[];
  const me = user ? user.uid : null;
  const { t } = useTranslation();

  const [chat, setChatState] = useState<ChatRecord | null>(given?.chat ?? null);
  // Sends read the latest conversation, not the one of the render that started them.
  const chatRef = useRef<ChatRecord | null>(chat);
  const setChat = useCallback((next: ChatRecord | null) => {
    chatRef.current = next;
    setChatState(next);
  }, []);
  const [text, setText] = useState('');
  // The web submit handler reads the typed text here, so its props stay the same while typing.
  const textRef = useRef(text);
  textRef.current = text;
  const [isConfirmation, setIsConfirmation] = useState(false);
  const [imageURLs, setImageURLs] = useState<{ url: string }[]>([]);
  const [showImageViewer, setShowImageViewer] = useState(false);
  const stored = useRoomMessages(chat?.id ?? null, me);
  const { shown: messages, add: addPending, sent: markSent, failed: dropPending } = usePendingMessages(stored);

  // Opening from a profile: look for a conversation with that member.
  const searchList = useRef(chatList);
  useEffect(() => {
    if (given || !newChatUid || !me) return;
    let open = true;
    findChat(searchList.current, me, newChatUid).then(
      (found) => {
        if (open && found && !chatRef.current) setChat(found);
      },
      (error: unknown) => showAlert(errorMessage(error)),
    );
    return () => {
      open = false;
    };
  }, [given, newChatUid, me, setChat]);

  const remove = useCallback(async () => {
    const current = chatRef.current;
    // Back where the member came from; a room opened by its address with nothing below goes to the chats tab.
    const leave = () => (navigation.canGoBack() ? navigation.goBack() : navigation.popTo('AppNavigation', { screen: 'Chat' }));
    if (!current) {
      leave();
      return;
    }
    try {
      await deleteDoc(paths.chat(current.id));
      leave();
    } catch (error) {
      console.warn('chat delete', error);
    }
  }, [navigation]);

  const askDelete = useCallback(() => {
    if (Platform.OS === 'web') setIsConfirmation(true);
    else confirmDelete(() => void remove());
  }, [remove]);

  const title = (given ? given.chatUser.displayName : 'name' in params ? params.name : '') ?? '';
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerRight: () => (
        <Pressable onPress={askDelete} hitSlop={8}>
          <Text style={styles.delete} numberOfLines={1}>
            {t('social.chatRoom.delete')}
          </Text>
        </Pressable>
      ),
      ...headerRoom,
    });
  }, [navigation, title, askDelete, t]);

  const sender = useCallback(
    (picture: boolean) => {
      const photoURL = user ? user.photoURL : undefined;
      // Without a picture of their own, a text carries the bundled default picture's reference.
      const avatar = photoURL ? photoURL : picture ? false : defaultPictureRef;
      return { _id: me ?? '', name: (user && user.displayName) || '', avatar };
    },
    [user, me],
  );

  const sendText = useCallback(
    async (raw: string) => {
      const trimmed = raw.trim();
      if (!trimmed || !me) return;
      let current = chatRef.current;
      if (!current) {
        if (!newChatUid) return;
        try {
          const { data } = await httpsCallable('createChat', { uid: newChatUid });
          current = data;
          setChat(current);
        } catch (error) {
          // Nothing was sent: the text goes back into the input line unless something new is typed.
          setText((typed) => (typed === '' ? raw : typed));
          showAlert(errorMessage(error));
          return;
        }
      }
      const id = newDocId(paths.messages(current.id));
      const fields = { _id: uuidV4(), text: trimmed, user: sender(false) };
      addPending({ ...toShown(id, fields), createdAt: new Date() });
      try {
        const write = batch();
        write.set(paths.message(current.id, id), { ...fields, createdAt: serverTimestamp() });
        await write.commit();
        markSent(id);
      } catch (error) {
        dropPending(id);
        showAlert(errorMessage(error));
      }
    },
    [me, newChatUid, sender, setChat, addPending, markSent, dropPending],
  );

  const sendPicture = useCallback(async () => {
    if (!me) return;
    let uri: string | null;
    try {
      uri = await pickChatPicture();
    } catch (error) {
      console.warn('chat picture', error);
      return;
    }
    if (!uri) return;
    try {
      const url = await uploadChatPicture(me, uri);
      const current = chatRef.current;
      if (!current) throw new Error(t('social.chatRoom.startFirst'));
      const id = newDocId(paths.messages(current.id));
      const write = batch();
      write.set(paths.message(current.id, id), { _id: id, createdAt: serverTimestamp(), image: url, user: sender(true) });
      await write.commit();
    } catch (error) {
      showAlert(errorMessage(error));
    }
  }, [me, sender, t]);

  const onSend = useCallback(
    (sent: IMessage[]) => {
      setText('');
      for (const m of sent) void sendText(m.text);
    },
    [sendText],
  );

  const renderMessageImage = useCallback(
    ({ currentMessage }: MessageImageProps<ShownMessage>) => (
      <Pressable
        onPress={() => {
          setImageURLs([{ url: currentMessage.image ?? '' }]);
          setShowImageViewer(true);
        }}
        testID="chat-picture"
      >
        <Image source={{ uri: currentMessage.image }} style={styles.thumbnail} resizeMode="cover" />
      </Pressable>
    ),
    [],
  );

  const textInputProps = useMemo(() => {
    const webInput =
      Platform.OS === 'web'
        ? {
            blurOnSubmit: true,
            onSubmitEditing: (e: { nativeEvent: { text: string } }) => {
              const typed = e.nativeEvent.text ?? textRef.current;
              if (typed.trim() === '') return;
              setText('');
              void sendText(typed);
            },
          }
        : {};
    return {
      onChangeText: setText,
      placeholder: t('social.chatRoom.typeMessage'),
      placeholderTextColor: themeTextInputPlaceholderColor,
      style: inputStyle,
      ...webInput,
    };
  }, [sendText, t]);

  const renderActions = useCallback(
    () => (
      <Pressable style={styles.pictureButton} onPress={() => void sendPicture()} accessibilityLabel={t('social.chatRoom.sendPicture')}>
        <Icon name="image" size={30} color={themeTextColor} />
      </Pressable>
    ),
    [sendPicture, t],
  );
  const renderSend = useCallback(
    (props: SendProps<ShownMessage>) => {
      const label = t('social.chatRoom.send');
      return <Send {...props} label={label} sendButtonProps={{ accessibilityLabel: label }} />;
    },
    [t],
  );
  const noMessages = useMemo(() => [startLine(t('social.chatRoom.typeToStart'))], [t]);
  const chatUser = useMemo(() => ({ _id: me ?? '' }), [me]);
  const closeViewer = useCallback(() => setShowImageViewer(false), []);
  const shown = chat ? messages : noMessages;
  const renderItem = useRoomRows(shown, chatUser, renderMessageImage);
  const listRef = useForgetGoneRows(shown);
  const listProps = useMemo(() => ({ ...batching, renderItem }), [renderItem]);

  return (
    <View style={styles.screen}>
      <GiftedChat<ShownMessage>
        messages={shown}
        messagesContainerRef={listRef}
        user={chatUser}
        text={text}
        onSend={onSend}
        // A fixed id maker keeps the chat view's send handler, and so the input line, unchanged.
        messageIdGenerator={uuidV4}
        renderMessageImage={renderMessageImage}
        renderInputToolbar={renderInputToolbar}
        renderActions={renderActions}
        renderSend={renderSend}
        textInputProps={textInputProps}
        listProps={listProps}
        isDayAnimationEnabled={false}
        messagesContainerStyle={styles.messages}
      />
      <Viewer visible={showImageViewer} url={imageURLs[0]?.url ?? null} onClose={closeViewer} />
      {isConfirmation ? (
        <MessageDialog
          isDialog
          title={deleteTitle()}
          descriptions={deleteText()}
          isHideOkButton
          isHideCancelButton
          handleOk={() => {
            setIsConfirmation(false);
            void remove();
          }}
          handleCancel={() => setIsConfirmation(false)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor },
  messages: { backgroundColor: themeBackgroundColor },
  inputLine: { backgroundColor: themeBackgroundColor, borderTopColor: themeTextInputPlaceholderColor },
  delete: { color: palette.danger, fontWeight: 'bold', fontSize: 15, marginHorizontal: 10 },
  thumbnail: { width: 150, height: 100, borderRadius: 13, margin: 3 },
  pictureButton: { justifyContent: 'center', marginLeft: 8, marginBottom: 8 },
});
