import { Alert, RefreshControl } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { renderScreen } from '../../test/renderScreen';
import { i18n } from '../../ui/i18n';
import BOS007 from './BOS007';
import { pressClockForFile } from './pressClock.testing';

let backend: TestBackend;
let uid: string;

// One press guard serves the whole app: each test moves the clock past the last press's window.
const pastPressWindow = pressClockForFile();

beforeEach(async () => {
  pastPressWindow();
  backend = await startTestBackend();
  uid = await backend.createMember({ phoneNumber: '123456789', password: 'secret123', displayName: 'Aina', balance: 0 });
  backend.docs.transaction((tx) => {
    tx.set(`users/${uid}`, { startGame: 'bos007' }, { merge: true });
    tx.set(`users/${uid}/games/bos007`, { balance: 12.5 });
  });
  await backend.signIn('123456789', 'secret123');
});
afterEach(async () => {
  jest.restoreAllMocks();
  await backend.stop();
});

function open() {
  return renderScreen(BOS007, {
    name: 'BOS007',
    state: { user: { uid }, selectedGame: { id: 'bos007' } },
    stubs: ['AdvancedBet', 'TicketRecords'],
  });
}

const balanceLine = () => screen.getByTestId('fourd-balance').props.children;

describe('BOS007', () => {
  it('shows the game balance as stored and follows it live', async () => {
    open();
    await waitFor(() => expect(balanceLine()).toBe('Balance: MYR 12.5'));
    backend.docs.transaction((tx) => tx.set(`users/${uid}/games/bos007`, { balance: 7 }));
    await waitFor(() => expect(balanceLine()).toBe('Balance: MYR 7'));
    expect(screen.getByText('MPTSIEWCNA Winning Package')).toBeTruthy();
    expect(screen.getByText('8,000(SA)')).toBeTruthy();
    expect(screen.getByText('Consolation / AE')).toBeTruthy();
  });

  it('shows 0 without a game account', async () => {
    backend.docs.transaction((tx) => tx.delete(`users/${uid}/games/bos007`));
    open();
    await waitFor(() => expect(balanceLine()).toBe('Balance: MYR 0'));
  });

  it.each([
    ['Place Bet', 'AdvancedBet'],
    ['Ticket Records', 'TicketRecords'],
  ])('"%s" hands on the live record', async (label, route) => {
    open();
    await waitFor(() => expect(balanceLine()).toBe('Balance: MYR 12.5'));
    fireEvent.press(screen.getByText(label));
    await screen.findByText(`${route} screen`);
    expect(JSON.parse(String(screen.getByTestId(`${route}-params`).props.children))).toEqual({ userInfo: { balance: 12.5 } });
  });

  it('refreshes the record with getBOS007Info', async () => {
    open();
    await waitFor(() => expect(balanceLine()).toBe('Balance: MYR 12.5'));
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    await act(async () => control().props.onRefresh());
    await waitFor(() => expect(control().props.refreshing).toBe(false));
    expect(balanceLine()).toBe('Balance: MYR 12.5');
  });

  it('quits once for two presses within 300 ms and leaves the game', async () => {
    const { store } = open();
    await waitFor(() => expect(balanceLine()).toBe('Balance: MYR 12.5'));
    const quit = screen.getByText('QUIT GAME');
    fireEvent.press(quit);
    fireEvent.press(quit);
    await waitFor(() => expect(store.getState().selectedGame).toBe(false));
    const moves = backend.docs.query({ collection: 'transactions', where: [['from', '==', 'bos007']] });
    expect(moves).toHaveLength(1);
    expect(backend.docs.get(`users/${uid}/private/wallet`)?.balance).toBe(12.5);
  });

  it('shows the refusal when quitting fails and stays in the game', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    backend.docs.transaction((tx) => tx.update(`users/${uid}`, { startGame: '' }));
    const { store } = open();
    fireEvent.press(screen.getByText('QUIT GAME'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('You are not in any game.'));
    expect(store.getState().selectedGame).toEqual({ id: 'bos007' });
  });
});

describe("BOS007 in the member's language", () => {
  afterEach(() => i18n.changeLanguage('en'));

  it.each([
    ['ms', 'Baki: MYR 12.5', ['Buat Pertaruhan', 'Rekod Tiket', 'Pakej Kemenangan MPTSIEWCNA', 'Jenis', 'Saguhati / AE'], 'KELUAR PERMAINAN', 'Anda tidak berada dalam mana-mana permainan.'],
    ['zh', '余额：MYR 12.5', ['下注', '注单记录', 'MPTSIEWCNA 奖金配套', '类别', '安慰奖 / AE'], '退出游戏', '您不在任何游戏中。'],
  ])('in %s shows the balance as %p, the prize table with its amounts, and a refused quit', async (language, balance, texts, quit, refusal) => {
    await i18n.changeLanguage(language);
    const alert = jest.spyOn(Alert, 'alert');
    backend.docs.transaction((tx) => tx.update(`users/${uid}`, { startGame: '' }));
    open();
    await waitFor(() => expect(balanceLine()).toBe(balance));
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('8,000(SA)')).toBeTruthy();
    fireEvent.press(screen.getByText(quit));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(refusal));
  });
});
