// The account screens in Malay and Chinese against the real backend in memory: their own texts, the
// backend's refusals and answers in the member's language, and a language choice in Settings that
// applies at once and outlives a sign-out.
import { Alert } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { currentUser, getDoc } from '../../backend';
import { i18n, type Language } from '../../ui/i18n';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { renderScreen } from '../../test/renderScreen';
import { openerFor } from '../wallet/testSupport';
import AccountTab from './AccountTab';
import ChangePassword from './ChangePassword';
import EditProfile from './EditProfile';
import MyReferrals from './MyReferrals';
import Settings from './Settings';

jest.mock('expo-application', () => ({ getAndroidId: () => 'android-install-1', getIosIdForVendorAsync: async () => null }));

let backend: TestBackend;
let uid: string;

beforeEach(async () => {
  await AsyncStorage.clear();
  backend = await startTestBackend();
  uid = await backend.createMember({ phoneNumber: '123456789', password: 'oldsecret', displayName: 'Amy' });
  await backend.signIn('123456789', 'oldsecret');
});
afterEach(async () => {
  jest.restoreAllMocks();
  await backend.stop();
  await i18n.changeLanguage('en');
});

const me = () => ({ uid, displayName: 'Amy', phoneNumber: '+60123456789' });
/** Answered after every read the screen asked before it: the socket answers in order. */
const caughtUp = () => act(() => getDoc(`users/${uid}`).then(() => undefined));

interface Texts {
  language: Language;
  rows: string[];
  name: string;
  phone: string;
  /** The spoken names of the picture and of the edit icon. */
  labels: [picture: string, edit: string];
  pictureSheet: string[];
  settings: [changePassword: string, referredBy: string, title: string];
  password: { fields: string[]; placeholders: string[]; confirm: string; oldEmpty: string; oldWrong: string; done: string };
  profile: { note: string; field: string; save: string; empty: string };
  referrals: { levels: [string, string]; strip: string };
  alert: [title: string, ok: string];
}

const TEXTS: Texts[] = [
  {
    language: 'ms',
    rows: ['Berita / Promosi', 'Dapatkan Rujukan', 'Rujukan Saya', 'Khidmat Pelanggan', 'Tetapan', 'Log Keluar'],
    name: 'Nama: ',
    phone: 'Telefon: ',
    labels: ['Gambar profil', 'Sunting Profil'],
    pictureSheet: ['Kemas Kini Gambar Profil', 'Pilih cara untuk mengemas kini gambar profil anda.', 'Pilih dari Galeri', 'Ambil Gambar', 'Batal'],
    settings: ['Tukar Kata Laluan', 'Dirujuk Oleh', 'Bahasa'],
    password: {
      fields: ['Kata Laluan Lama', 'Kata Laluan Baharu', 'Sahkan Kata Laluan Baharu'],
      placeholders: ['Masukkan kata laluan semasa', 'Masukkan kata laluan baharu', 'Masukkan kata laluan baharu sekali lagi'],
      confirm: 'Sahkan',
      oldEmpty: 'Kata Laluan Lama tidak boleh kosong!',
      oldWrong: 'Kata laluan lama tidak betul.',
      done: 'Kata laluan berjaya ditukar, sila log masuk semula.',
    },
    profile: {
      note: 'Imbas Kod QR ini untuk rujukan, tambah rakan dan pindahan kredit.',
      field: 'Nama Paparan',
      save: 'Simpan',
      empty: 'Nama paparan tidak boleh kosong.',
    },
    referrals: { levels: ['Tahap 1: 1', 'Tahap 2: 1'], strip: 'Dirujuk oleh Ben' },
    alert: ['Ralat', 'OK'],
  },
  {
    language: 'zh',
    rows: ['新闻 / 优惠', '推荐好友', '我的推荐', '客服', '设置', '退出登录'],
    name: '名字： ',
    phone: '手机： ',
    labels: ['头像', '编辑资料'],
    pictureSheet: ['更换头像', '请选择更换头像的方式。', '从相册选择', '拍照', '取消'],
    settings: ['修改密码', '推荐人', '语言'],
    password: {
      fields: ['旧密码', '新密码', '确认新密码'],
      placeholders: ['请输入当前密码', '请输入新密码', '请再次输入新密码'],
      confirm: '确认',
      oldEmpty: '旧密码不能为空！',
      oldWrong: '旧密码不正确。',
      done: '密码修改成功，请重新登录。',
    },
    profile: { note: '扫描此二维码可用于推荐、添加好友和转账。', field: '昵称', save: '保存', empty: '昵称不能为空。' },
    referrals: { levels: ['第1层：1', '第2层：1'], strip: '由 Ben 推荐' },
    alert: ['错误', '确定'],
  },
];

async function openOver<T extends object>(route: string, Screen: React.ComponentType<T>, field: string) {
  const rendered = renderScreen(openerFor(route), {
    name: 'AppNavigation',
    state: { user: me() },
    screens: { [route]: Screen as never },
  });
  fireEvent.press(screen.getByTestId('open'));
  await screen.findByText(field);
  return rendered;
}

describe.each(TEXTS)('in $language', (texts) => {
  const [errorTitle, ok] = texts.alert;
  const errorAlert = (message: string) => [errorTitle, message, [{ text: ok }]];

  beforeEach(async () => {
    await i18n.changeLanguage(texts.language);
  });

  test('the account tab names its rows, the member and the picture sheet', async () => {
    renderScreen(AccountTab, { name: 'AppNavigation', state: { user: me() }, stubs: ['Settings'] });
    for (const row of texts.rows) expect(screen.getByRole('button', { name: row })).toBeTruthy();
    // The name and the phone number are the member's own, in every language.
    expect(screen.getByTestId('profile-details')).toHaveTextContent(`${texts.name}Amy${texts.phone}+60123456789`);
    for (const label of texts.labels) expect(screen.getByRole('button', { name: label })).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-picture'));
    for (const text of texts.pictureSheet) expect(await screen.findByText(text)).toBeTruthy();
    await caughtUp();
  });

  test('the password change words its fields, a missing field, a refusal and the confirmation', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    await openOver('ChangePassword', ChangePassword, texts.password.fields[0]);
    for (const field of texts.password.fields) expect(screen.getByText(field)).toBeTruthy();
    const [old, next, again] = texts.password.placeholders.map((p) => screen.getByPlaceholderText(p));

    fireEvent.press(screen.getByText(texts.password.confirm));
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith(...errorAlert(texts.password.oldEmpty)));

    fireEvent.changeText(old, 'guess1234');
    fireEvent.changeText(next, 'newsecret');
    fireEvent.changeText(again, 'newsecret');
    fireEvent.press(screen.getByText(texts.password.confirm));
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith(...errorAlert(texts.password.oldWrong)));

    fireEvent.changeText(old, 'oldsecret');
    fireEvent.press(screen.getByText(texts.password.confirm));
    expect(await screen.findByText(texts.password.done)).toBeTruthy();
    await waitFor(() => expect(currentUser()).toBeNull());
  });

  test('the profile editor words its note, field and button, and shows a refusal', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    await openOver('EditProfile', EditProfile, texts.profile.note);
    fireEvent.changeText(screen.getByLabelText(texts.profile.field), '');
    fireEvent.press(screen.getByText(texts.profile.save));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(...errorAlert(texts.profile.empty)));
  });

  test('my referrals counts both levels and names who referred the second', async () => {
    const ben = await backend.createMember({ phoneNumber: '123450001', password: 'secret123', displayName: 'Ben', referredBy: uid });
    await backend.createMember({ phoneNumber: '123450002', password: 'secret123', displayName: 'Cai', referredBy: ben });
    renderScreen(MyReferrals, { name: 'MyReferrals', state: { user: me() }, stubs: ['Profile'] });
    for (const level of texts.referrals.levels) expect(await screen.findByText(level)).toBeTruthy();
    expect(screen.getByText(texts.referrals.strip)).toBeTruthy();
  });
});

describe('Settings', () => {
  const ROWS: [Language, string[], string][] = [
    ['en', ['Change Password', 'Referred By', 'Language'], 'English'],
    ...TEXTS.map((t): [Language, string[], string] => [t.language, t.settings, t.language === 'ms' ? 'Bahasa Melayu' : '中文']),
  ];

  test.each(ROWS)('in %s names its rows and checks the language in use', async (language, [change, referredBy, title], checked) => {
    await i18n.changeLanguage(language);
    renderScreen(Settings, { name: 'Settings', state: { user: me() }, stubs: ['ChangePassword'] });
    expect(screen.getByRole('button', { name: change })).toBeTruthy();
    expect(screen.getByText(referredBy)).toBeTruthy();
    expect(screen.getByLabelText(title).props.accessibilityRole).toBe('radiogroup');
    expect(screen.getByRole('radio', { name: checked, checked: true })).toBeTruthy();
    await caughtUp();
  });

  test.each([
    ['Bahasa Melayu', 'ms', 'Tukar Kata Laluan', 'Log Keluar'],
    ['中文', 'zh', '修改密码', '退出登录'],
  ])('a press on %s words the screen at once, and the choice outlives a sign-out', async (name, language, change, signOut) => {
    const settings = renderScreen(Settings, { name: 'Settings', state: { user: me() }, stubs: ['ChangePassword'] });
    fireEvent.press(screen.getByRole('radio', { name }));
    expect(await screen.findByRole('button', { name: change })).toBeTruthy();
    await waitFor(async () => expect(await AsyncStorage.getItem('language')).toBe(language));
    await caughtUp();
    settings.unmount();

    renderScreen(AccountTab, { name: 'AppNavigation', state: { user: me() } });
    fireEvent.press(screen.getByRole('button', { name: signOut }));
    await waitFor(() => expect(currentUser()).toBeNull());
    expect(i18n.language).toBe(language);
    expect(await AsyncStorage.getItem('language')).toBe(language);
  });
});
