import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startActivityAsync } from 'expo-intent-launcher';
import * as Clipboard from 'expo-clipboard';
import { appName } from '../../config';
import { pussy888Domain } from '../../config/gameProviders';
import type { TestBackend } from '../../test/backend';
import { renderScreen } from '../../test/renderScreen';
import { i18n } from '../../ui/i18n';
import Game from './Game';
import { openInGame as openInGameWith, openOutside as openOutsideWith, startLauncherFixture, type LauncherFixture } from './game/launcherFixture';
import { pressClockForFile } from './pressClock.testing';

jest.mock('expo-intent-launcher', () => ({
  ActivityAction: { SETTINGS: 'android.settings.SETTINGS' },
  startActivityAsync: jest.fn(() => Promise.resolve({ resultCode: -1 })),
}));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

let f: LauncherFixture;
let backend: TestBackend;
let uid: string;
let openURL: jest.SpyInstance;
let canOpenURL: jest.SpyInstance;
let alert: jest.SpyInstance;

// One press guard serves the whole app: each test moves the clock past the last press's window.
const pastPressWindow = pressClockForFile();

beforeEach(async () => {
  pastPressWindow();
  f = await startLauncherFixture();
  ({ backend, uid, openURL, canOpenURL, alert } = f);
  (startActivityAsync as jest.Mock).mockClear();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await backend.stop();
});

const balance = () => backend.docs.get(`users/${uid}/private/wallet`)?.balance;
const transfers = () => backend.docs.query({ collection: 'transactions' });
const openOutside = (id: string, walletBalance?: number | null) => openOutsideWith(f, id, walletBalance);
const openInGame = (id: string, account?: Record<string, unknown>) => openInGameWith(f, id, account);

describe('Game, before the member is in the game', () => {
  it.each([
    [12.345, '12.35'],
    [12.5, '12.50'],
    [null, '0.00'],
  ])('prefills a balance of %p as %p', (walletBalance, text) => {
    openOutside('918kiss', walletBalance);
    expect(screen.getByLabelText('Amount').props.value).toBe(text);
  });

  it('starts the game with the typed amount and steps into it', async () => {
    const { store, UNSAFE_getByProps } = openOutside('918kiss');
    expect(UNSAFE_getByProps({ title: '918KISS' })).toBeTruthy();
    const input = screen.getByLabelText('Amount');
    fireEvent.changeText(input, '25.5');
    fireEvent.changeText(input, '25.5x');
    expect(input.props.value).toBe('25.5');
    fireEvent.press(screen.getByText('Start'));
    await waitFor(() => expect(store.getState().selectedGame).toMatchObject({ id: '918kiss' }));
    expect(balance()).toBe(74.5);
    expect(backend.docs.get(`users/${uid}`)?.startGame).toBe('918kiss');
    expect(backend.docs.get(`users/${uid}/games/918kiss`)).toMatchObject({ balance: 25.5, username: expect.any(String) });
    await waitFor(() => expect(UNSAFE_getByProps({ title: appName })).toBeTruthy());
  });

  it('greys out Start for an empty field and starts with 0', async () => {
    const { store } = openOutside('918kiss');
    fireEvent.changeText(screen.getByLabelText('Amount'), '');
    fireEvent.press(screen.getByText('Start'));
    // A start would have put up the busy overlay at once.
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(transfers()).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('Amount'), '0');
    fireEvent.press(screen.getByText('Start'));
    await waitFor(() => expect(store.getState().selectedGame).toMatchObject({ id: '918kiss' }));
    expect(balance()).toBe(100);
  });

  it.each([
    ['12.345', 'Invalid amount. Use at most two decimals.'],
    ['-5', 'Invalid amount.'],
    ['1e1', 'Invalid amount.'],
  ])('names %p as the backend would refuse it, greys out Start and calls nothing', (text, refusal) => {
    const { store } = openOutside('918kiss');
    fireEvent.changeText(screen.getByLabelText('Amount'), text);
    expect(screen.getByText(refusal)).toBeTruthy();
    fireEvent.press(screen.getByText('Start'));
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(store.getState().selectedGame).toBe(false);
    expect(transfers()).toHaveLength(0);
  });

  it('shows the wallet balance grouped as the wallet does', () => {
    openOutside('918kiss', 1234.5);
    expect(screen.getByText('1,234.50')).toBeTruthy();
  });

  it.each([
    ['a game', '918kiss', 'Start'],
    ['no game', 'nope', 'AppNavigation screen'],
  ])('opened by its address with the id of %s, reads the game or goes home', async (_what, id, shown) => {
    renderScreen(Game, { name: 'Game', params: { game: id }, state: { user: { uid }, wallet: { balance: 100 } }, stubs: ['AppNavigation'] });
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('calls startGame once for two presses within 300 ms', async () => {
    const calls = jest.spyOn(globalThis, 'fetch');
    openOutside('918kiss');
    fireEvent.press(screen.getByText('Start'));
    fireEvent.press(screen.getByText('Start'));
    await waitFor(() => expect(backend.docs.get(`users/${uid}`)?.startGame).toBe('918kiss'));
    // A second call would have been sent before the first was answered.
    expect(calls.mock.calls.filter(([url]) => String(url).endsWith('/startGame'))).toHaveLength(1);
    expect(transfers()).toHaveLength(1);
    expect(alert).not.toHaveBeenCalled();
  });

  it("shows the backend's refusal and stays out of the game", async () => {
    const { store } = openOutside('closed');
    fireEvent.press(screen.getByText('Start'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('This game is under maintenance.'));
    expect(store.getState().selectedGame).toBe(false);
    expect(balance()).toBe(100);
  });

  it('steps into the WWBet screen after starting wwbet', async () => {
    backend.docs.transaction((tx) => tx.set('games/wwbet', { active: true, name: 'WWBet', type: 'web' }));
    renderScreen(Game, {
      name: 'Game',
      params: { game: { id: 'wwbet', name: 'WWBet', type: 'web' } },
      state: { user: { uid }, wallet: { balance: 100 } },
      stubs: ['WWBet'],
    });
    fireEvent.changeText(screen.getByLabelText('Amount'), '15');
    fireEvent.press(screen.getByText('Start'));
    await screen.findByText('WWBet screen');
    expect(JSON.parse(screen.getByTestId('WWBet-params').props.children).game).toMatchObject({ id: 'wwbet' });
    expect(backend.docs.get(`users/${uid}/games/wwbet`)).toEqual({ balance: 15 });
  });

  it('never asks Android whether mega888, 918kiss, xe88 or scr2 are installed', async () => {
    for (const id of ['mega888', '918kiss', 'xe88', 'scr2']) {
      const view = openOutside(id);
      fireEvent.changeText(screen.getByLabelText('Amount'), '1');
      fireEvent.press(screen.getByText('Start'));
      await waitFor(() => expect(backend.docs.get(`users/${uid}`)?.startGame).toBe(id));
      backend.docs.transaction((tx) => tx.set(`users/${uid}`, { startGame: '' }, { merge: true }));
      view.unmount();
      pastPressWindow();
    }
    expect(canOpenURL).not.toHaveBeenCalled();
  });

  it('offers the download instead of starting when pussy888 is missing', async () => {
    canOpenURL.mockResolvedValue(false);
    openOutside('pussy888');
    fireEvent.press(screen.getByText('Start'));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(canOpenURL).toHaveBeenCalledWith(`pussy888://${pussy888Domain}`);
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message, options]).toEqual([
      'Unable to Start',
      'You need to download and install the app first in order to start.',
      { cancelable: true },
    ]);
    expect(buttons.map((b: { text: string; style?: string }) => [b.text, b.style])).toEqual([
      ['Download', undefined],
      ['Cancel', 'cancel'],
    ]);
    buttons[0].onPress();
    expect(openURL).toHaveBeenCalledWith('https://download.pussy888.example/');
    expect(transfers()).toHaveLength(0);
  });
});

describe("Game in the member's language", () => {
  afterEach(() => i18n.changeLanguage('en'));

  it.each([
    ['ms', ['DOMPET', 'Berapa jumlah yang anda mahu main?', 'Muat Turun 918KISS', 'Mula'], 'Jumlah', 'Jumlah tidak sah. Gunakan tidak lebih daripada dua tempat perpuluhan.'],
    ['zh', ['钱包', '您想玩多少？', '下载 918KISS', '开始'], '金额', '金额无效，最多只能有两位小数。'],
  ])('in %s names the launcher and the refused amount, money as in English', async (language, texts, amountLabel, refusal) => {
    await i18n.changeLanguage(language);
    openOutside('918kiss', 1234.5);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('1,234.50')).toBeTruthy();
    expect(screen.getByText('MYR')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText(amountLabel), '12.345');
    expect(screen.getByText(refusal)).toBeTruthy();
  });
});

describe('Game, while the member is in the app game', () => {
  it('shows the login to copy, no amount entry, and quits with what is left', async () => {
    const { UNSAFE_getByProps } = await openInGame('918kiss');
    expect(UNSAFE_getByProps({ title: appName })).toBeTruthy();
    expect(screen.queryByLabelText('Amount')).toBeNull();
    fireEvent.press(screen.getByLabelText('Password: s3cr3t'));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('s3cr3t');
    fireEvent.press(screen.getByText('Quit 918KISS'));
    await waitFor(() => expect(backend.docs.get(`users/${uid}`)?.startGame).toBeFalsy());
    expect(balance()).toBe(110);
  });

  const NEW_TASK = 268435456;
  it.each([
    ['918kiss', { url: 'lobbykissandroid://lobbykissandroid?account=pl123&password=s3cr3t' }],
    ['xe88', { activity: { packageName: 'great.xe88.newgames', className: 'org.cocos2dx.lua.AppActivity', flags: NEW_TASK } }],
    ['scr2', { activity: { packageName: 'org.scr_casino.com', className: 'org.cocos2dx.lua.AppActivity', flags: NEW_TASK } }],
    ['mega888', { url: 'lobbymegarelease://lobbymegarelease?userId=pl123&password=s3cr3t' }],
    [
      'pussy888',
      {
        activity: {
          packageName: 'com.pussy888',
          className: 'com.passy.joker.UnityActivity',
          flags: NEW_TASK,
          extra: { data: 'pl123|s3cr3t' },
        },
      },
    ],
  ])('launches %s on Android as the launch table says', async (id, expected) => {
    await openInGame(id);
    fireEvent.press(screen.getByText(`Launch ${id.toUpperCase()}`));
    if ('url' in expected) {
      await waitFor(() => expect(openURL).toHaveBeenCalledWith(expected.url));
      expect(startActivityAsync).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(startActivityAsync).toHaveBeenCalledWith('android.settings.SETTINGS', expected.activity));
      expect(openURL).not.toHaveBeenCalled();
    }
  });

  it('falls back to the mega888 activity with the credentials when its address does not open', async () => {
    openURL.mockRejectedValue(Object.assign(new Error('No app'), { code: 'E_NO_APP' }));
    await openInGame('mega888');
    fireEvent.press(screen.getByText('Launch MEGA888'));
    await waitFor(() =>
      expect(startActivityAsync).toHaveBeenCalledWith('android.settings.SETTINGS', {
        packageName: 'com.mega888.Release',
        className: 'org.cocos2dx.lua.AppActivity',
        flags: 268435456,
        extra: { data: 'pl123|s3cr3t' },
      }),
    );
    expect(alert).not.toHaveBeenCalled();
  });

  it('opens the deep link first, and launches nothing when it fails', async () => {
    await openInGame('918kiss', { username: 'pl123', password: 's3cr3t', deepLink: 'https://promo.example/in' });
    fireEvent.press(screen.getByText('Launch 918KISS'));
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(2));
    expect(openURL.mock.calls.map((c) => c[0])).toEqual([
      'https://promo.example/in',
      'lobbykissandroid://lobbykissandroid?account=pl123&password=s3cr3t',
    ]);

    openURL.mockReset().mockRejectedValue(Object.assign(new Error('cannot open'), { code: 'E_LINK' }));
    fireEvent.press(screen.getByText('Launch 918KISS'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('E_LINK: cannot open'));
    expect(openURL).toHaveBeenCalledTimes(1);
  });

  it('shows the message of an activity that does not start', async () => {
    (startActivityAsync as jest.Mock).mockRejectedValueOnce(new Error('No Activity found'));
    await openInGame('xe88');
    fireEvent.press(screen.getByText('Launch XE88'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('No Activity found'));
  });
});
