// Gesture handling has no native module under test; its own test setup stands in.
import 'react-native-gesture-handler/jestSetup';
import { Alert } from 'react-native';
import * as ImagePicker from 'expo-image-picker';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { format } from 'date-fns';
import { Timestamp } from '@wallet/contract/timestamp';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { renderScreen } from '../../test/renderScreen';
import { catalogues, i18n } from '../../ui/i18n';
import ChatRoom from './ChatRoom';
import type { SocialParams } from './params';

// The device's picture library and resizer, replaced at their boundary: the shrunk picture is a
// small JPEG given as a data address.
const mockJpeg = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ';
const mockSaveAsync = jest.fn(async () => ({ uri: mockJpeg, width: 500, height: 300 }));
const mockResize = jest.fn();
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: () => ({
      resize(size: unknown) {
        mockResize(size);
        return this;
      },
      renderAsync: async () => ({ saveAsync: mockSaveAsync }),
    }),
  },
}));
// The photo library and the file download, at their boundary too.
const mockSaved: string[] = [];
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: async () => ({ granted: true }),
  Asset: { create: async (uri: string) => void mockSaved.push(uri) },
}));
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: Object.assign(
    function File(this: { uri: string }, dir: string, name: string) {
      this.uri = `${dir}/${name}`;
    },
    { downloadFileAsync: async (_url: string, to: { uri: string }) => to },
  ),
}));
const pick = ImagePicker.launchImageLibraryAsync as jest.Mock;

let backend: TestBackend;
let me: string;
const BOB = 'bob';

beforeEach(async () => {
  backend = await startTestBackend();
  me = await backend.createMember({ phoneNumber: '123456789', password: 'secret123', displayName: 'Amy', uid: 'amy' });
  await backend.createMember({ phoneNumber: '129876543', password: 'secret123', displayName: 'Bob', uid: BOB });
  backend.docs.transaction((tx) => {
    tx.set(`users/${me}/friends/${BOB}`, { status: 'accepted' });
    tx.set(`users/${BOB}/friends/${me}`, { status: 'accepted' });
  });
  await backend.signIn('123456789', 'secret123');
  pick.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///picked.png', width: 1000, height: 600 }] });
});
afterEach(async () => {
  jest.restoreAllMocks();
  await backend.stop();
});

function open(params: SocialParams['ChatRoom'], chatList: unknown[] = []) {
  const view = renderScreen(ChatRoom, {
    name: 'ChatRoom',
    params,
    state: { user: { uid: me, displayName: 'Amy' }, chatList: chatList as never },
  });
  // The chat view draws its messages once it has been laid out.
  fireEvent(screen.getByTestId('GC_WRAPPER'), 'layout', { nativeEvent: { layout: { width: 400, height: 800 } } });
  return view;
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('Type a message...'), text);
const send = () => fireEvent.press(screen.getByTestId('GC_SEND_TOUCHABLE'));
const chats = () => backend.docs.query({ collection: 'chats' });
const messagesOf = (id: string) =>
  backend.docs.query({ collection: `chats/${id}/messages`, orderBy: ['createdAt', 'asc'] }).map((d) => d.data);

function existingChat(id: string, count = 1) {
  backend.docs.transaction((tx) => {
    tx.set(`chats/${id}`, { users: [me, BOB], createdAt: Timestamp.fromMillis(1000), updatedAt: Timestamp.fromMillis(1000) });
    tx.set(`chats/${id}/badges/${me}`, { count: 7, seenBy: 'old field' });
    for (let i = 0; i < count; i++) {
      tx.set(`chats/${id}/messages/m${String(i).padStart(3, '0')}`, {
        _id: `id-${i}`,
        text: `line ${i}`,
        createdAt: Timestamp.fromMillis(10_000 + i * 1000),
        user: { _id: BOB, name: 'Bob', avatar: false },
      });
    }
  });
}

describe('ChatRoom', () => {
  it('starts a conversation with the first text and shows it when it comes back', async () => {
    open({ newChatUid: BOB });
    expect(await screen.findByText('Type something to start a conversation!')).toBeTruthy();
    type('  hello Bob  ');
    send();

    expect(await screen.findByText('hello Bob')).toBeTruthy();
    expect(screen.queryByText('Type something to start a conversation!')).toBeNull();

    const [chat] = chats();
    expect(chat.data.users).toEqual([me, BOB]);
    const [message] = messagesOf(chat.id);
    expect(message).toEqual({
      _id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      text: 'hello Bob',
      createdAt: expect.any(Timestamp),
      user: { _id: me, name: 'Amy', avatar: expect.anything() },
    });
    // The backend's part of the write: the chat moved and Bob has one unread message.
    expect(chat.data.updatedAt).toEqual(message.createdAt);
    expect(backend.docs.get(`chats/${chat.id}/badges/${BOB}`)).toEqual({ count: 1 });
    await waitFor(() => expect(backend.docs.get(`chats/${chat.id}/badges/${me}`)).toEqual({ count: 0 }));

    // The next text goes into the same conversation.
    type('second');
    send();
    expect(await screen.findByText('second')).toBeTruthy();
    expect(chats()).toHaveLength(1);
  });

  it('finds an existing conversation that the chat list does not hold, and resets the badge to exactly zero', async () => {
    existingChat('older', 1);
    open({ newChatUid: BOB }, [{ id: 'other', users: [me, 'cat'] }]);
    expect(await screen.findByText('line 0')).toBeTruthy();
    await waitFor(() => expect(backend.docs.get(`chats/older/badges/${me}`)).toEqual({ count: 0 }));
  });

  it('takes the last matching conversation of the chat list', async () => {
    existingChat('first', 0);
    existingChat('second', 1);
    open({ newChatUid: BOB }, [
      { id: 'first', users: [me, BOB] },
      { id: 'second', users: [me, BOB] },
    ]);
    expect(await screen.findByText('line 0')).toBeTruthy();
    type('to the last');
    send();
    await waitFor(() => expect(messagesOf('second').map((m) => m.text)).toContain('to the last'));
    expect(messagesOf('first')).toEqual([]);
  });

  it('shows only the newest 100 messages', async () => {
    existingChat('long', 105);
    const { UNSAFE_root } = open({ chat: { id: 'long', users: [me, BOB] }, chatUser: { displayName: 'Bob' } });
    expect(await screen.findByText('line 104')).toBeTruthy();
    // The list draws only its first rows; what the chat view holds is the whole result.
    const held = UNSAFE_root.findAll((n) => Array.isArray(n.props.messages) && n.props.messages.length > 1)[0].props.messages as { text: string }[];
    expect(held).toHaveLength(100);
    expect([held[0].text, held[99].text]).toEqual(['line 104', 'line 5']);
  });

  it('draws a day line above the first message of each day, also for a message that arrives', async () => {
    existingChat('days', 3);
    backend.docs.transaction((tx) =>
      tx.set('chats/days/messages/today1', { _id: 't1', text: 'this morning', createdAt: Timestamp.now(), user: { _id: BOB, name: 'Bob', avatar: false } }),
    );
    open({ chat: { id: 'days', users: [me, BOB] }, chatUser: { displayName: 'Bob' } });
    expect(await screen.findByText('this morning')).toBeTruthy();
    const earlier = format(new Date(10_000), 'd MMMM yyyy');
    expect(screen.getAllByText(earlier)).toHaveLength(1);
    expect(screen.getAllByText('Today')).toHaveLength(1);

    // A message of the same day comes in: it is drawn without a day line of its own.
    await act(async () => {
      backend.docs.transaction((tx) =>
        tx.set('chats/days/messages/today2', { _id: 't2', text: 'and now', createdAt: Timestamp.now(), user: { _id: BOB, name: 'Bob', avatar: false } }),
      );
    });
    expect(await screen.findByText('and now')).toBeTruthy();
    expect(screen.getAllByText('Today')).toHaveLength(1);
    expect(screen.getAllByText(earlier)).toHaveLength(1);
  });

  it('opened from a profile, is titled with the member\'s name and draws no day line over the start line', async () => {
    const { UNSAFE_root } = open({ newChatUid: BOB, name: 'Bob Tan' });
    expect(await screen.findByText('Type something to start a conversation!')).toBeTruthy();
    // The native header takes its title as a setting.
    expect(UNSAFE_root.findAll((n) => n.props.title === 'Bob Tan').length).toBeGreaterThan(0);
    expect(screen.queryByText(format(new Date(0), 'd MMMM yyyy'))).toBeNull();
    expect(screen.queryByText('Today')).toBeNull();
  });

  it('shows a sent text at once as on its way, then as sent, once', async () => {
    existingChat('mine', 1);
    open({ chat: { id: 'mine', users: [me, BOB] }, chatUser: { displayName: 'Bob' } });
    expect(await screen.findByText('line 0')).toBeTruthy();
    type('on its way');
    send();
    // Before any answer from the backend.
    expect(screen.getByText('on its way')).toBeTruthy();
    expect(screen.getByTestId('message-sending')).toBeTruthy();

    expect(await screen.findByTestId('message-sent')).toBeTruthy();
    expect(screen.queryByTestId('message-sending')).toBeNull();
    expect(screen.getAllByText('on its way')).toHaveLength(1);
    expect(messagesOf('mine').map((m) => m.text)).toEqual(['line 0', 'on its way']);
  });

  it('writes nothing when the conversation cannot be made, and tries again on the next send', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    backend.docs.transaction((tx) => tx.delete(`users/${me}/friends/${BOB}`));
    open({ newChatUid: BOB });
    await screen.findByText('Type something to start a conversation!');
    type('hello');
    send();
    await waitFor(() => expect(alert).toHaveBeenCalledWith('You can only chat with your friends.'));
    expect(chats()).toEqual([]);
    // What was not sent is back in the input line.
    expect(screen.getByTestId('Type a message...').props.value).toBe('hello');

    backend.docs.transaction((tx) => tx.set(`users/${me}/friends/${BOB}`, { status: 'accepted' }));
    type('hello again');
    send();
    expect(await screen.findByText('hello again')).toBeTruthy();
  });

  it('shows message texts as they are, never as markup', async () => {
    existingChat('c', 0);
    backend.docs.transaction((tx) =>
      tx.set('chats/c/messages/x', { _id: 'x', text: '<b>bold</b> <img src=x onerror=alert(1)>', createdAt: Timestamp.fromMillis(5000), user: { _id: BOB, name: 'Bob', avatar: 'not a url' } }),
    );
    open({ chat: { id: 'c', users: [me, BOB] }, chatUser: { displayName: 'Bob' } });
    expect(await screen.findByText('<b>bold</b> <img src=x onerror=alert(1)>')).toBeTruthy();
  });

  it('uploads a picture, then refuses it while there is no conversation', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    open({ newChatUid: BOB });
    await screen.findByText('Type something to start a conversation!');
    fireEvent.press(screen.getByLabelText('Send a picture'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Please start a conversation first.'));
    expect(pick).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'], allowsEditing: true }));
    expect(mockResize).toHaveBeenCalledWith({ width: 500 });
    expect(mockSaveAsync).toHaveBeenCalledWith({ compress: 0.5, format: 'jpeg' });
    expect(backend.docs.query({ collection: '_files' })).toHaveLength(1);
    expect(chats()).toEqual([]);
  });

  it('sends a picture into the conversation and opens it in the viewer', async () => {
    existingChat('c', 0);
    open({ chat: { id: 'c', users: [me, BOB] }, chatUser: { displayName: 'Bob' } });
    fireEvent.press(screen.getByLabelText('Send a picture'));
    const thumbnail = await screen.findByTestId('chat-picture');
    const [message] = backend.docs.query({ collection: 'chats/c/messages' });
    expect(message.data).toEqual({
      _id: message.id,
      createdAt: expect.any(Timestamp),
      image: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/files\/uploads\/amy\/.+token=/),
      user: { _id: me, name: 'Amy', avatar: false },
    });
    fireEvent.press(thumbnail);
    expect(screen.getByLabelText('Close')).toBeTruthy();

    // A long press offers to keep the picture on the device.
    const alert = jest.spyOn(Alert, 'alert');
    fireEvent(screen.getByTestId('picture-viewer'), 'longPress');
    const buttons = alert.mock.calls[0][2] as { text: string; onPress?: () => void }[];
    await act(async () => buttons.find((b) => b.text === 'Save')?.onPress?.());
    await waitFor(() => expect(mockSaved).toEqual([expect.stringMatching(/^file:\/\/\/cache\/chat-picture-\d+\.jpg$/)]));
    fireEvent.press(screen.getByLabelText('Close'));
    await waitFor(() => expect(screen.queryByTestId('picture-viewer')).toBeNull());
  });

  it('stops quietly when the member cancels the picture library', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    pick.mockResolvedValue({ canceled: true, assets: null });
    existingChat('c', 0);
    open({ chat: { id: 'c', users: [me, BOB] }, chatUser: { displayName: 'Bob' } });
    const [picks, resized] = [pick.mock.calls.length, mockResize.mock.calls.length];
    fireEvent.press(screen.getByLabelText('Send a picture'));
    await waitFor(() => expect(pick).toHaveBeenCalledTimes(picks + 1));
    // The library answers at once: once the promise callbacks have run, the picture is dealt with.
    await act(() => new Promise((r) => setImmediate(r)));
    expect(mockResize.mock.calls.length).toBe(resized);
    expect(alert).not.toHaveBeenCalled();
    expect(backend.docs.query({ collection: '_files' })).toHaveLength(0);
  });

  it('deletes only the conversation document after "OK"', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    existingChat('c', 2);
    open({ chat: { id: 'c', users: [me, BOB] }, chatUser: { displayName: 'Bob' } });
    await screen.findByText('line 1');
    fireEvent.press(screen.getByText('DELETE'));
    const [title, text, buttons, options] = alert.mock.calls[0] as [string, string, { text: string; style?: string; onPress?: () => void }[], object];
    expect([title, text, options]).toEqual([
      'Confirmation',
      "Are you sure you wan't to delete this chat? You won't be able to reverse this action.",
      { cancelable: true },
    ]);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([['Cancel', 'cancel'], ['OK', undefined]]);
    expect(backend.docs.get('chats/c')).not.toBeNull();
    await act(async () => buttons[1].onPress?.());
    await waitFor(() => expect(backend.docs.get('chats/c')).toBeNull());
    expect(messagesOf('c')).toHaveLength(2);
  });
});

describe.each([
  [
    'ms',
    {
      start: 'Taip sesuatu untuk memulakan perbualan!',
      placeholder: 'Taip mesej...',
      send: 'Hantar',
      remove: 'PADAM',
      sending: 'Menghantar',
      today: 'Hari ini',
      day: '15 Jun 2020',
      time: '15.45',
      picture: 'Hantar gambar',
      startFirst: 'Sila mulakan perbualan dahulu.',
      confirmation: 'Pengesahan',
      deleteConfirm: 'Adakah anda pasti mahu memadam perbualan ini? Tindakan ini tidak boleh dibatalkan.',
    },
  ],
  [
    'zh',
    {
      start: '发条消息，开始聊天吧！',
      placeholder: '输入消息...',
      send: '发送',
      remove: '删除',
      sending: '发送中',
      today: '今天',
      day: '2020年6月15日',
      time: '下午 3:45',
      picture: '发送图片',
      startFirst: '请先发送一条消息开始聊天。',
      confirmation: '确认',
      deleteConfirm: '确定要删除此聊天吗？删除后将无法恢复。',
    },
  ],
] as const)('ChatRoom in %s', (language, texts) => {
  const words = catalogues[language];
  beforeEach(async () => {
    await i18n.changeLanguage(language);
  });
  afterEach(async () => {
    await i18n.changeLanguage('en');
  });

  it('invites, sends and labels its lines, days and times in the language', async () => {
    existingChat('c', 0);
    // Local times, so the texts do not depend on the machine's time zone.
    const june = Timestamp.fromMillis(new Date(2020, 5, 15, 15, 45).getTime());
    backend.docs.transaction((tx) => {
      tx.set('chats/c/messages/a', { _id: 'a', text: 'long ago', createdAt: june, user: { _id: BOB, name: 'Bob', avatar: false } });
      // Today at midnight: never in the future, and never at the older message's time of day.
      const today = new Date();
      today.setHours(0, 0, 0, 0);
      tx.set('chats/c/messages/b', { _id: 'b', text: 'just now', createdAt: Timestamp.fromMillis(today.getTime()), user: { _id: BOB, name: 'Bob', avatar: false } });
    });
    open({ chat: { id: 'c', users: [me, BOB] }, chatUser: { displayName: 'Bob Tan' } });
    expect(await screen.findByText('just now')).toBeTruthy();
    expect(screen.getByText(texts.day)).toBeTruthy();
    expect(screen.getByText(texts.today)).toBeTruthy();
    expect(screen.getByText(texts.time)).toBeTruthy();
    expect(screen.getByText(texts.remove)).toBeTruthy();
    expect(screen.getByLabelText(texts.picture)).toBeTruthy();

    fireEvent.changeText(screen.getByPlaceholderText(texts.placeholder), 'selamat pagi');
    expect(screen.getByLabelText(texts.send)).toBeTruthy();
    fireEvent.press(screen.getByText(texts.send));
    expect(screen.getByText(texts.sending)).toBeTruthy();
    expect(await screen.findByTestId('message-sent')).toBeTruthy();
    expect(screen.getByLabelText(words.social.chatRoom.sent)).toBeTruthy();
  });

  it('shows the invitation and the refusals in the language', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    backend.docs.transaction((tx) => tx.delete(`users/${me}/friends/${BOB}`));
    open({ newChatUid: BOB });
    expect(await screen.findByText(texts.start)).toBeTruthy();

    fireEvent.press(screen.getByLabelText(texts.picture));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(texts.startFirst));

    fireEvent.changeText(screen.getByPlaceholderText(texts.placeholder), 'hello');
    fireEvent.press(screen.getByText(texts.send));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(words.refusals.chatFriendsOnly));
    expect(chats()).toEqual([]);
  });

  it('asks before deleting in the language', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    existingChat('c', 1);
    open({ chat: { id: 'c', users: [me, BOB] }, chatUser: { displayName: 'Bob' } });
    await screen.findByText('line 0');
    fireEvent.press(screen.getByText(texts.remove));
    const [title, text, buttons] = alert.mock.calls[0] as [string, string, { text: string }[]];
    expect([title, text, buttons.map((b) => b.text)]).toEqual([
      texts.confirmation,
      texts.deleteConfirm,
      [words.common.cancel, words.common.ok],
    ]);
  });
});
