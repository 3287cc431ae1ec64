// The signed-in app in Malay and Chinese (Android, real local backend in memory): the bottom bar, the
// header shortcut and the stack's titles are in the member's language and follow a change at once,
// while money keeps its one format.
import '../../app/session/deviceMocks.testing';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { sessionTree } from '../../test/sessionTree';
import { navigationRef } from '../../app/session/navigationRef';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { preloadSignedInScreens } from '../../test/preloadSignedInScreens';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { i18n, type Language } from '../../ui/i18n';

preloadSignedInScreens();

let backend: TestBackend;

beforeEach(async () => {
  backend = await startTestBackend();
  await backend.createMember({ phoneNumber: '123456789', password: 'secret-88', balance: 1234.5 });
  await backend.signIn('123456789', 'secret-88');
});

afterEach(async () => {
  await act(async () => {
    await backend.signOut().catch(() => undefined);
  });
  await backend.stop();
  await i18n.changeLanguage('en');
  await AsyncStorage.clear();
});

const title = () => (navigationRef.getCurrentOptions() as { title?: string } | undefined)?.title;
const open = (route: string) => act(() => navigationRef.navigate(...(['MainStack', { screen: route }] as never)));

const CASES: {
  language: Language;
  tabs: string[];
  shortcuts: [chats: string, wallet: string];
  titles: Record<string, string>;
  other: [choice: string, settingsTitle: string, walletTab: string];
}[] = [
  {
    language: 'ms',
    tabs: ['Sembang', 'Dompet', 'Permainan', 'Akaun'],
    shortcuts: ['TAMBAH RAKAN', 'TRANSAKSI'],
    titles: { Settings: 'Tetapan', Deposit: 'Deposit', Withdraw: 'Pengeluaran', ChangePassword: 'Tukar Kata Laluan', CustomerService: 'Khidmat Pelanggan' },
    other: ['中文', '设置', '钱包'],
  },
  {
    language: 'zh',
    tabs: ['聊天', '钱包', '游戏', '我的'],
    shortcuts: ['添加好友', '交易记录'],
    titles: { Settings: '设置', Deposit: '存款', Withdraw: '提款', ChangePassword: '修改密码', CustomerService: '客服' },
    other: ['Bahasa Melayu', 'Tetapan', 'Dompet'],
  },
];

it.each(CASES)('in $language: tabs, shortcuts and titles, and a new choice redraws them', async ({ language, tabs, shortcuts, titles, other }) => {
  await i18n.changeLanguage(language);
  render(sessionTree());
  expect(await screen.findByText(shortcuts[0])).toBeTruthy();
  for (const tab of tabs) expect(screen.getByRole('button', { name: tab })).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: tabs[1] }));
  expect(await screen.findByText(shortcuts[1])).toBeTruthy();
  // Money reads the same in every language.
  await waitFor(() => expect(screen.getByTestId('wallet-balance')).toHaveTextContent('1,234.50'));
  expect(screen.getByText('MYR')).toBeTruthy();

  for (const [route, text] of Object.entries(titles)) {
    open(route);
    await waitFor(() => expect(title()).toBe(text));
  }

  open('Settings');
  await waitFor(() => expect(title()).toBe(titles.Settings));
  const [choice, settingsTitle, walletTab] = other;
  fireEvent.press(screen.getByRole('radio', { name: choice }));
  await waitFor(() => expect(title()).toBe(settingsTitle));
  open('AppNavigation');
  expect(await screen.findByRole('button', { name: walletTab })).toBeTruthy();
});
