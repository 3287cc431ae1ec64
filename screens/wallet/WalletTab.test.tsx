import React from 'react';
import { Alert, Text } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Timestamp, type DocData } from '../../backend';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { renderScreen } from '../../test/renderScreen';
import { setWallet } from '../../app/store';
import { successLoveAppText } from '../../config';
import WalletTab from './WalletTab';
import Transactions from './Transactions';
import { arrange } from './testSupport';

const NOW = Date.now();
let backend: TestBackend;
let me: string;
let aina: string;

beforeEach(async () => {
  backend = await startTestBackend();
  me = await backend.createMember({ phoneNumber: '123456789', password: 'secret123', displayName: 'Me' });
  aina = await backend.createMember({ phoneNumber: '123456780', password: 'secret123', displayName: 'Aina' });
  arrange(backend, { 'games/mega888': { name: 'Mega888', photoURL: 'https://example.com/mega.png' }, 'games/bos007': { name: 'BOS 4D' } });
  await backend.signIn('123456789', 'secret123');
});
afterEach(async () => {
  jest.restoreAllMocks();
  await backend.stop();
});

// The scanner hands back what it read; the camera itself is not under test here.
function FakeScanner({ route }: NativeStackScreenProps<ParamListBase>): React.JSX.Element {
  const callback = (route.params as { callback(v: string): void }).callback;
  return <Text onPress={() => callback(aina)}>scan</Text>;
}

function FakeTransfer({ route, navigation }: NativeStackScreenProps<ParamListBase>): React.JSX.Element {
  return (
    <>
      <Text>{`transfer to ${(route.params as { uid: string }).uid}`}</Text>
      <Text onPress={() => navigation.goBack()}>back</Text>
    </>
  );
}

/** Records newest first: the first is a minute old, each next one a minute older. */
function history(records: DocData[]) {
  const docs: Record<string, DocData> = {};
  records.forEach((r, i) => {
    docs[`transactions/t${String(i).padStart(3, '0')}`] = { users: [me], status: 'approved', amount: 1, ...r, createdAt: Timestamp.fromMillis(NOW - (i + 1) * 60_000) };
  });
  arrange(backend, docs);
}

function openTab(balance?: number) {
  return renderScreen(WalletTab as never, {
    name: 'AppNavigation',
    state: { user: { uid: me }, wallet: balance === undefined ? undefined : { balance } },
    stubs: ['Deposit', 'Withdraw', 'BankAccounts', 'QRCodeScanner', 'Transfer'],
  });
}

// The words of each row, without the icon font's glyphs.
const rowTexts = () =>
  screen.getAllByTestId('transaction-row').map((r) =>
    within(r)
      .queryAllByText(/.+/)
      .map((t) => t.props.children)
      .filter((text): text is string => typeof text === 'string')
      .join(' | '),
  );

describe('the wallet tab', () => {
  it.each([
    [undefined, '0.00'],
    [1234567.891, '1,234,567.89'],
    [1.005, '1.01'],
    [1000, '1,000.00'],
  ])('shows balance %p as %p', (balance, text) => {
    openTab(balance);
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent(text);
  });

  it('follows the wallet in the store', () => {
    const { store } = openTab(5);
    act(() => void store.dispatch(setWallet({ balance: 55.5 })));
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('55.50');
  });

  it('replaces the scanner with the transfer, so going back skips the scanner', async () => {
    renderScreen(WalletTab as never, {
      name: 'AppNavigation',
      state: { user: { uid: me }, wallet: { balance: 5 } },
      screens: { QRCodeScanner: FakeScanner as never, Transfer: FakeTransfer as never },
    });
    fireEvent.press(screen.getByText('Scan QR Transfer'));
    fireEvent.press(await screen.findByText('scan'));
    expect(await screen.findByText(`transfer to ${aina}`)).toBeTruthy();
    fireEvent.press(screen.getByText('back'));
    await waitFor(() => expect(screen.queryByText('scan')).toBeNull());
    expect(screen.getByText('Scan QR Transfer')).toBeTruthy();
  });

  it.each([['Deposit'], ['Withdraw'], ['BankAccounts']])('opens %s', async (route) => {
    openTab(5);
    fireEvent.press(screen.getByText(route === 'BankAccounts' ? 'Bank Accounts' : route));
    expect(await screen.findByText(`${route} screen`)).toBeTruthy();
  });

  it('shows the ten newest, less the commissions paid to others', async () => {
    history([
      ...Array.from({ length: 3 }, () => ({ type: 'commission', from: me, to: aina, users: [me, aina] })),
      ...Array.from({ length: 7 }, () => ({ type: 'deposit' })),
      { type: 'bonus' },
    ]);
    openTab(5);
    await waitFor(() => expect(screen.getAllByTestId('transaction-row')).toHaveLength(7));
    expect(screen.queryByText(/Bonus/)).toBeNull();
  });

  it('draws each kind of entry with its direction, other side and state', async () => {
    history([
      { type: 'transfer', from: aina, to: me, users: [me, aina], amount: 1234.5 },
      { type: 'transfer', from: me, to: 'mega888', game: true, amount: 30 },
      { type: 'commission', from: aina, to: me, users: [me, aina], amount: 3.2 },
      { type: 'deposit', status: 'pending', amount: 50 },
      { type: 'withdraw', status: 'rejected', amount: 100 },
      { type: 'bonus', bonusType: 'DAILY', bonusMessage: 'Login Reward', amount: 8 },
    ]);
    openTab(5);
    await waitFor(() => expect(screen.getAllByTestId('transaction-row')).toHaveLength(6));
    await waitFor(() => expect(screen.queryByText(/Loading\.\.\./)).toBeNull());
    expect(rowTexts()).toEqual([
      'Transfer from Aina | 1 minute ago | +RM1,234.50',
      'Transfer to Mega888 | 2 minutes ago | -RM30.00',
      'Commission from Aina | 3 minutes ago | +RM3.20',
      'Deposit | 4 minutes ago | +RM50.00 | (Pending)',
      'Withdraw | 5 minutes ago | -RM100.00 | (Rejected)',
      'Daily Bonus Login Reward | 6 minutes ago | +RM8.00',
    ]);
    expect(screen.getByTestId('transaction-game-picture').props.source).toEqual({ uri: 'https://example.com/mega.png' });
  });

  it('adds a new entry without any action of the member', async () => {
    openTab(5);
    await screen.findByText('Latest Transactions');
    history([{ type: 'deposit', amount: 7 }]);
    expect(await screen.findByText('+RM7.00')).toBeTruthy();
  });

  it('reads "Loading..." while the other side is unknown', async () => {
    history([{ type: 'transfer', from: me, to: 'ghost', users: [me] }]);
    openTab(5);
    expect(await screen.findByText('Transfer to Loading...')).toBeTruthy();
  });
});

describe('winnings rows', () => {
  const payout = (winningId: string, isFrom4d007: boolean, status = 'approved') => ({
    type: 'transfer',
    status,
    from: 'bos007',
    to: me,
    game: true,
    winnings: true,
    winningId,
    isFrom4d007,
    amount: 262.35,
  });

  it.each([
    [
      'the 4d007 list',
      true,
      'games/4d007/winnings/W1',
      { winnings: [{ game: 'M', number: '1234', total: 250 }, { game: 'T', number: '5678', total: 12.345 }] },
      'BetID: W1\n\nM: #1234 RM250,\nT: #5678 RM12.35',
    ],
    ['the bos007 map', false, 'games/bos007/winnings/W1', { winnings: { M: { '1234': 250 } } }, 'BetID: W1\n\nM: 1234 RM250'],
  ])('open the breakdown of %s', async (_case, isFrom4d007, path, breakdown, text) => {
    arrange(backend, { [path]: breakdown });
    history([payout('W1', isFrom4d007)]);
    const alert = jest.spyOn(Alert, 'alert');
    openTab(5);
    fireEvent.press(await screen.findByText('Winnings from BOS 4D'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Winnings', text, [{ text: successLoveAppText }], { cancelable: true }));
  });

  it('says "Invalid bet id" when the breakdown is missing', async () => {
    history([payout('gone', false)]);
    const alert = jest.spyOn(Alert, 'alert');
    openTab(5);
    fireEvent.press(await screen.findByText('Winnings from BOS 4D'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Invalid bet id'));
  });

  it('is an ordinary row unless approved', async () => {
    history([payout('W1', false, 'pending')]);
    openTab(5);
    expect(await screen.findByText('Transfer from BOS 4D')).toBeTruthy();
  });
});

describe('the Transactions route', () => {
  // Rows read their other side when drawn, so drawing few rows keeps 1000 entries cheap.
  it('draws only some of 1000 entries at first', async () => {
    history(Array.from({ length: 1000 }, (_v, i) => ({ type: 'transfer', from: `member${i}`, to: me, users: [me] })));
    renderScreen(Transactions, { name: 'Transactions', state: { user: { uid: me } }, stubs: ['AppNavigation'] });
    await waitFor(() => expect(screen.getAllByTestId('transaction-row').length).toBeGreaterThan(0), { timeout: 5000 });
    const drawn = screen.getAllByTestId('transaction-row').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
  });

  it('titles itself and goes back to the home tabs', async () => {
    renderScreen(Transactions, { name: 'Transactions', state: { user: { uid: me } }, stubs: ['AppNavigation'] });
    expect(await screen.findByText('Transactions')).toBeTruthy();
    fireEvent.press(screen.getByTestId('transactions-back'));
    expect(await screen.findByText('AppNavigation screen')).toBeTruthy();
  });
});
