import '../../app/session/deviceMocks.testing';
import { Alert } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Timestamp } from '@wallet/contract/timestamp';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { i18n } from '../../ui/i18n';
import { preloadLazyCode } from '../../test/preloadSignedInScreens';
import { renderScreen } from '../../test/renderScreen';
import ChatsTab from './ChatsTab';
import { loadChatRoom } from './chatRoomModule';

let backend: TestBackend;
let me: string;

// Opening a conversation fetches the chat room's code; with a cold transform cache that first load
// held up a test for many seconds.
preloadLazyCode(loadChatRoom);

beforeEach(async () => {
  backend = await startTestBackend();
  me = await backend.createMember({ phoneNumber: '123456789', password: 'secret123', displayName: 'Amy', uid: 'amy' });
  await backend.signIn('123456789', 'secret123');
});
afterEach(async () => {
  jest.restoreAllMocks();
  await backend.stop();
});

const HOUR = 3600_000;
const profile = (uid: string, displayName: string) =>
  backend.docs.transaction((tx) => tx.set(`users/${uid}/public/profile`, { displayName, phoneNumber: '+60100000000' }));

function chat(id: string, other: string, updatedAgoMs: number, extra: { text?: string; image?: string; unread?: number } = {}) {
  const at = Timestamp.fromMillis(Date.now() - updatedAgoMs);
  backend.docs.transaction((tx) => {
    tx.set(`chats/${id}`, { users: [me, other], createdAt: at, updatedAt: at });
    const body = extra.image ? { image: extra.image } : { text: extra.text ?? 'hi' };
    tx.set(`chats/${id}/messages/old`, { _id: 'o', text: 'older', createdAt: Timestamp.fromMillis(0), user: { _id: other, name: '', avatar: false } });
    tx.set(`chats/${id}/messages/new`, { _id: 'n', ...body, createdAt: at, user: { _id: other, name: '', avatar: false } });
    if (extra.unread !== undefined) tx.set(`chats/${id}/badges/${me}`, { count: extra.unread });
  });
}

const open = () =>
  renderScreen(ChatsTab as never, {
    name: 'AppNavigation',
    state: { user: { uid: me } },
    stubs: ['ChatRoom', 'Profile', 'CustomerService'],
  });

describe('Messages', () => {
  it('says "No new messages." without conversations', async () => {
    open();
    expect(await screen.findByText('No new messages.')).toBeTruthy();
  });

  it('lists conversations newest first with the last message and the unread count or the age', async () => {
    profile('bob', 'Bob');
    profile('cat', 'Cat');
    profile('dan', 'Dan');
    chat('c-bob', 'bob', 1 * HOUR, { text: 'see you', unread: 100 });
    chat('c-cat', 'cat', 2 * HOUR, { text: 'ok', unread: 99 });
    chat('c-dan', 'dan', 3 * HOUR, { image: 'https://example.com/p.jpg', unread: 0 });
    chat('c-ghost', 'ghost', 0, { text: 'nobody sees this' });
    const { store } = open();

    const rows = async (id: string) => within(await screen.findByTestId(`chat-row-${id}`));
    expect((await rows('c-bob')).getByText('99+')).toBeTruthy();
    expect((await rows('c-bob')).getByText('see you')).toBeTruthy();
    expect((await rows('c-cat')).getByText('99')).toBeTruthy();
    // A picture leaves the line empty; no unread messages show the age instead.
    const dan = await rows('c-dan');
    expect(dan.getByText('Dan')).toBeTruthy();
    expect(dan.getByText('about 3 hours ago')).toBeTruthy();
    expect(dan.getByText('')).toBeTruthy();
    // A member without a profile has no row.
    expect(screen.queryByText('nobody sees this')).toBeNull();
    expect(screen.queryByTestId('chat-row-c-ghost')).toBeNull();

    // The list is published newest first, its times as dates.
    const published = store.getState().chatList as { id: string; updatedAt: unknown }[];
    expect(published.map((c) => c.id)).toEqual(['c-ghost', 'c-bob', 'c-cat', 'c-dan']);
    expect(published[1].updatedAt).toBeInstanceOf(Date);

    fireEvent.press(screen.getByTestId('chat-row-c-bob'));
    await screen.findByText('ChatRoom screen');
    const params = JSON.parse(String(screen.getByTestId('ChatRoom-params').props.children));
    expect(params.chat).toMatchObject({ id: 'c-bob', users: [me, 'bob'] });
    expect(params.chatUser).toMatchObject({ displayName: 'Bob' });
  });

  it('follows new messages and badges live', async () => {
    profile('bob', 'Bob');
    chat('c-bob', 'bob', HOUR, { text: 'first' });
    open();
    const row = within(await screen.findByTestId('chat-row-c-bob'));
    await waitFor(() => expect(row.getByText('first')).toBeTruthy());
    backend.docs.transaction((tx) => {
      tx.set('chats/c-bob/messages/newer', { _id: 'x', text: 'second', createdAt: Timestamp.now(), user: { _id: 'bob', name: 'Bob', avatar: false } });
      tx.set(`chats/c-bob/badges/${me}`, { count: 2 });
    });
    await waitFor(() => expect(row.getByText('second')).toBeTruthy());
    expect(row.getByText('2')).toBeTruthy();
  });
});

describe('Contacts', () => {
  async function friends(list: [uid: string, name: string | null, status: string][]) {
    backend.docs.transaction((tx) => {
      for (const [uid, name, status] of list) {
        if (name !== null) tx.set(`users/${uid}/public/profile`, { displayName: name });
        tx.set(`users/${me}/friends/${uid}`, { status });
      }
    });
  }

  it('shows support, the waiting requests and the friends by letter', async () => {
    await friends([
      ['u1', 'Zed', 'accepted'],
      ['u2', 'bob', 'accepted'],
      ['u3', '7even', 'accepted'],
      ['u4', 'Álvaro', 'accepted'],
      ['u5', 'alice', 'accepted'],
      ['u6', 'Pat', 'pending'],
      ['u7', null, 'pending'],
      ['u8', 'Old', 'declined'],
    ]);
    open();
    fireEvent.press(screen.getByText('Contacts'));
    expect(await screen.findByText('2 Friend Request')).toBeTruthy();
    expect(screen.getByText('Customer Support')).toBeTruthy();
    expect(within(screen.getByTestId('contacts-badge')).getByText('2')).toBeTruthy();
    expect(screen.getByText('error')).toBeTruthy();
    expect(screen.queryByText('Old')).toBeNull();
    const shown = screen
      .getAllByText(/^(A|B|Z|#|Zed|bob|7even|Álvaro|alice)$/)
      .map((n) => n.props.children);
    expect(shown).toEqual(['A', 'Álvaro', 'alice', 'B', 'bob', 'Z', 'Zed', '#', '7even']);
    expect(screen.getAllByText('Accept')).toHaveLength(2);
    fireEvent.press(screen.getByText('Customer Support'));
    expect(await screen.findByText('CustomerService screen')).toBeTruthy();
  });

  it('accepts a request, which then joins its letter', async () => {
    const other = await backend.createMember({ phoneNumber: '129876543', password: 'secret123', displayName: 'Bob', uid: 'bob' });
    await friends([[other, 'Bob', 'pending']]);
    open();
    fireEvent.press(screen.getByText('Contacts'));
    fireEvent.press(await screen.findByText('Accept'));
    expect(await screen.findByText('B')).toBeTruthy();
    expect(screen.queryByText('1 Friend Request')).toBeNull();
    expect(screen.queryByTestId('contacts-badge')).toBeNull();
    expect(backend.docs.get(`users/${other}/friends/${me}`)).toEqual({ status: 'accepted' });
  });

  it('shows a refused acceptance in an alert and keeps the row', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    // An id the backend refuses to take as a member's.
    const odd = 'x'.repeat(130);
    await friends([[odd, 'Odd', 'pending']]);
    open();
    fireEvent.press(screen.getByText('Contacts'));
    fireEvent.press(await screen.findByText('Accept'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(expect.any(String)));
    expect(screen.getByText('1 Friend Request')).toBeTruthy();
    expect(screen.getByText('Odd')).toBeTruthy();
  });

  it('counts "99+" requests on the badge and the full number on the strip', async () => {
    await friends(Array.from({ length: 150 }, (_v, i) => [`r${i}`, `R${i}`, 'pending'] as [string, string, string]));
    open();
    // The badge is right before "Contacts" was ever shown.
    const badge = await screen.findByTestId('contacts-badge', {}, { timeout: 5000 });
    expect(within(badge).getByText('99+')).toBeTruthy();
    fireEvent.press(screen.getByText('Contacts'));
    expect(await screen.findByText('150 Friend Request')).toBeTruthy();
  });

  it('opens a profile that can accept the request', async () => {
    const bob = await backend.createMember({ phoneNumber: '129876543', password: 'secret123', displayName: 'Bob', uid: 'bob' });
    await friends([[bob, 'Bob', 'pending']]);
    const { UNSAFE_root } = open();
    fireEvent(screen.getByText('Contacts'), 'longPress');
    fireEvent.press(await screen.findByTestId('friend-bob'));
    await screen.findByText('Profile screen');
    expect(JSON.parse(String(screen.getByTestId('Profile-params').props.children))).toEqual({ uid: 'bob' });
    const params = UNSAFE_root.findAll((n) => typeof n.props.route?.params?.onAccept === 'function')[0].props.route.params;
    await params.onAccept();
    expect(backend.docs.get(`users/${me}/friends/bob`)).toEqual({ status: 'accepted' });
  });
});

describe.each([
  ['ms', { tabs: ['Mesej', 'Kenalan'], none: 'Tiada mesej baharu.', age: 'sekitar 3 jam yang lalu', support: 'Khidmat Pelanggan', requests: '2 Permintaan Rakan', accept: 'Terima', noName: 'ralat' }],
  ['zh', { tabs: ['消息', '联系人'], none: '暂无新消息。', age: '大约 3 小时前', support: '客服', requests: '2 个好友请求', accept: '接受', noName: '错误' }],
])('in %s', (language, texts) => {
  afterEach(async () => {
    await i18n.changeLanguage('en');
  });

  it('says there are no messages in the language', async () => {
    await i18n.changeLanguage(language);
    open();
    expect(await screen.findByText(texts.none)).toBeTruthy();
    expect(screen.getAllByRole('tab').map((tab) => within(tab).getByText(/./).props.children)).toEqual(texts.tabs);
  });

  it('switches an open list over: the sub-tabs and the age of a conversation', async () => {
    profile('dan', 'Dan');
    chat('c-dan', 'dan', 3 * HOUR, { text: 'later', unread: 0 });
    open();
    const row = within(await screen.findByTestId('chat-row-c-dan'));
    expect(row.getByText('about 3 hours ago')).toBeTruthy();

    await act(() => i18n.changeLanguage(language));
    expect(row.getByText(texts.age)).toBeTruthy();
    expect(row.getByText('Dan')).toBeTruthy();
    expect(screen.getByText(texts.tabs[0])).toBeTruthy();
  });

  it('shows support, the waiting requests and their button in the language', async () => {
    await i18n.changeLanguage(language);
    backend.docs.transaction((tx) => {
      tx.set('users/pat/public/profile', { displayName: 'Pat' });
      tx.set(`users/${me}/friends/pat`, { status: 'pending' });
      tx.set(`users/${me}/friends/nobody`, { status: 'pending' });
    });
    open();
    fireEvent.press(screen.getByText(texts.tabs[1]));
    expect(await screen.findByText(texts.requests)).toBeTruthy();
    expect(screen.getByText(texts.support)).toBeTruthy();
    expect(screen.getAllByText(texts.accept)).toHaveLength(2);
    // A request whose member has no profile is named with the placeholder word.
    expect(screen.getByText(texts.noName)).toBeTruthy();
  });
});
