import { Alert } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { renderScreen } from '../../test/renderScreen';
import { catalogues, i18n } from '../../ui/i18n';
import AddFriend from './AddFriend';
import Profile from './Profile';

let backend: TestBackend;
let me: string;

beforeEach(async () => {
  backend = await startTestBackend();
  me = await backend.createMember({ phoneNumber: '123456789', password: 'secret123', displayName: 'Amy' });
  await backend.signIn('123456789', 'secret123');
});
afterEach(async () => {
  jest.restoreAllMocks();
  await backend.stop();
});

const open = () =>
  renderScreen(AddFriend, {
    name: 'AddFriend',
    state: { user: { uid: me } },
    screens: { Profile: Profile as never },
    stubs: ['QRCodeScanner'],
  });

describe('AddFriend', () => {
  it("finds a member by phone number and opens the member's profile", async () => {
    await backend.createMember({ phoneNumber: '129876543', password: 'secret123', displayName: 'Bob Tan' });
    open();
    fireEvent.changeText(screen.getByPlaceholderText('Phone Number'), '129876543');
    fireEvent.press(screen.getByText('Submit'));
    expect(await screen.findByText('Bob Tan')).toBeTruthy();
    expect(screen.getByText('Send Friend Request')).toBeTruthy();
  });

  it.each([
    ['+60 12 987 6543', '129876543'],
    ['+60129876543', '129876543'],
    ['12 987 6543', '129876543'],
    ['012-987 6543', '0129876543'],
  ])('reads %p, pasted, as the local number %p and finds the member by the done key', async (pasted, local) => {
    await backend.createMember({ phoneNumber: '129876543', password: 'secret123', displayName: 'Bob Tan' });
    open();
    fireEvent.changeText(screen.getByPlaceholderText('Phone Number'), pasted);
    expect(screen.getByPlaceholderText('Phone Number').props.value).toBe(local);
    fireEvent(screen.getByPlaceholderText('Phone Number'), 'submitEditing');
    expect(await screen.findByText('Bob Tan')).toBeTruthy();
  });

  it.each([
    ['an unknown number', '199999999'],
    ['an empty number', ''],
  ])('shows the "Error" alert for %s and keeps the text', async (_case, typed) => {
    const alert = jest.spyOn(Alert, 'alert');
    const calls = jest.spyOn(globalThis, 'fetch');
    open();
    fireEvent.changeText(screen.getByPlaceholderText('Phone Number'), typed);
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', expect.any(String), [{ text: 'OK' }]));
    // The number went as typed, with no prefix or filtering.
    const body = JSON.parse(String(calls.mock.calls.find(([url]) => String(url).endsWith('/checkUserExist'))?.[1]?.body));
    expect(body).toEqual({ data: { phoneNumber: typed } });
    expect(screen.getByPlaceholderText('Phone Number').props.value).toBe(typed);
    expect(screen.queryByText('Profile')).toBeNull();
  });

  it('opens the scanner, whose value opens the profile on top of it', async () => {
    await backend.createMember({ phoneNumber: '129876543', password: 'secret123', displayName: 'Bob Tan', uid: 'bobUid' });
    const { UNSAFE_root } = open();
    fireEvent.press(screen.getByText('Scan QR Code'));
    await screen.findByText('QRCodeScanner screen');
    const scanner = UNSAFE_root.findAll((n) => typeof n.props.route?.params?.callback === 'function')[0];
    scanner.props.route.params.callback('bobUid');
    expect(await screen.findByText('Bob Tan')).toBeTruthy();
  });
});

describe.each([
  ['ms', { byPhone: 'Tambah rakan melalui Nombor Telefon', or: '- ATAU -', byQrCode: 'Tambah rakan melalui Kod QR', scan: 'Imbas Kod QR', ask: 'Hantar Permintaan Rakan' }],
  ['zh', { byPhone: '通过手机号码添加好友', or: '- 或 -', byQrCode: '通过二维码添加好友', scan: '扫描二维码', ask: '发送好友请求' }],
] as const)('AddFriend in %s', (language, texts) => {
  const words = catalogues[language];
  beforeEach(async () => {
    await i18n.changeLanguage(language);
  });
  afterEach(async () => {
    await i18n.changeLanguage('en');
  });

  it('is titled and worded in the language', () => {
    const { UNSAFE_root } = open();
    for (const text of [texts.byPhone, texts.or, texts.byQrCode, texts.scan, words.common.submit]) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByPlaceholderText(words.common.phoneNumber)).toBeTruthy();
    // The native header takes its title as a setting.
    expect(UNSAFE_root.findAll((n) => n.props.title === words.main.titles.addFriend).length).toBeGreaterThan(0);
  });

  it('shows an unknown number and asking oneself as refusals in the language', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    open();
    fireEvent.changeText(screen.getByPlaceholderText(words.common.phoneNumber), '199999999');
    fireEvent.press(screen.getByText(words.common.submit));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(words.common.error, words.refusals.userNotFound, [{ text: words.common.ok }]));

    // One's own number opens one's own profile, where the backend refuses the request.
    fireEvent.changeText(screen.getByPlaceholderText(words.common.phoneNumber), '123456789');
    fireEvent.press(screen.getByText(words.common.submit));
    fireEvent.press(await screen.findByText(texts.ask));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(words.refusals.friendSelf));
    expect(backend.docs.get(`users/${me}/friends/${me}`)).toBeNull();
  });
});
