// The wallet tab, the transaction list and the transfer read in Malay and Chinese: the screens' own
// words, the backend's answers and refusals, and the entries' ages, while money keeps its one format.
import { Alert } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Timestamp, type DocData } from '../../backend';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { renderScreen } from '../../test/renderScreen';
import { i18n } from '../../ui/i18n';
import { catalogues } from './testCatalogues';
import WalletTab from './WalletTab';
import Transactions from './Transactions';
import Transfer from './Transfer';
import { arrange } from './testSupport';

const NOW = Date.now();
let backend: TestBackend;
let me: string;
let aina: string;

beforeEach(async () => {
  backend = await startTestBackend();
  me = await backend.createMember({ phoneNumber: '123456789', password: 'secret123', displayName: 'Me', balance: 100 });
  aina = await backend.createMember({ phoneNumber: '123456780', password: 'secret123', displayName: 'Aina', balance: 20 });
  await backend.signIn('123456789', 'secret123');
});
afterEach(async () => {
  jest.restoreAllMocks();
  await i18n.changeLanguage('en');
  await backend.stop();
});

/** Records newest first: the first is a minute old, each next one a minute older. */
function history(records: DocData[]) {
  const docs: Record<string, DocData> = {};
  records.forEach((r, i) => {
    docs[`transactions/t${i}`] = { users: [me], status: 'approved', amount: 1, ...r, createdAt: Timestamp.fromMillis(NOW - (i + 1) * 60_000) };
  });
  arrange(backend, docs);
}

const ENTRIES: DocData[] = [
  { type: 'transfer', from: 'AINA', to: 'ME', amount: 1234.5 },
  { type: 'transfer', from: 'ME', to: 'AINA', amount: 30 },
  { type: 'deposit', status: 'pending', amount: 50 },
  { type: 'withdraw', status: 'rejected', amount: 100 },
  { type: 'rebate', from: 'AINA', to: 'ME', amount: 2 },
];

/** The entries with the members' real uids in place of the AINA / ME markers. */
function entries(): DocData[] {
  const uid = (v: unknown) => (v === 'AINA' ? aina : v === 'ME' ? me : v);
  return ENTRIES.map((e) => ({ ...e, from: uid(e.from), to: uid(e.to), users: [me, aina] }));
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

interface Case {
  language: 'ms' | 'zh';
  actions: string[];
  latest: string;
  title: string;
  rows: string[];
  transfer: { question: string; insufficient: string; done: string };
}

const CASES: Case[] = [
  {
    language: 'ms',
    actions: ['Deposit', 'Pengeluaran', 'Akaun Bank', 'Imbas QR untuk Pindahan'],
    latest: 'Transaksi Terkini',
    title: 'Transaksi',
    rows: [
      'Pindahan daripada Aina | 1 minit yang lalu | +RM1,234.50',
      'Pindahan kepada Aina | 2 minit yang lalu | -RM30.00',
      'Deposit | 3 minit yang lalu | +RM50.00 | (Dalam Proses)',
      'Pengeluaran | 4 minit yang lalu | -RM100.00 | (Ditolak)',
      'Rebat daripada Aina | 5 minit yang lalu | +RM2.00',
    ],
    transfer: {
      question: 'Berapakah jumlah yang anda ingin pindahkan?',
      insufficient: 'Baki Tidak Mencukupi',
      done: 'Pindahan RM10.50 kepada Aina berjaya.',
    },
  },
  {
    language: 'zh',
    actions: ['存款', '提款', '银行户口', '扫码转账'],
    latest: '最近交易',
    title: '交易记录',
    rows: [
      '来自 Aina 的转账 | 1 分钟前 | +RM1,234.50',
      '转账给 Aina | 2 分钟前 | -RM30.00',
      '存款 | 3 分钟前 | +RM50.00 | （处理中）',
      '提款 | 4 分钟前 | -RM100.00 | （已拒绝）',
      '来自 Aina 的返利 | 5 分钟前 | +RM2.00',
    ],
    transfer: { question: '您要转账多少？', insufficient: '余额不足', done: '已成功转账 RM10.50 给 Aina。' },
  },
];

describe.each(CASES)('in $language', (c) => {
  beforeEach(async () => {
    await i18n.changeLanguage(c.language);
  });

  it('the wallet tab names its actions and entries in the language; the balance keeps its format', async () => {
    history(entries());
    renderScreen(WalletTab as never, {
      name: 'AppNavigation',
      state: { user: { uid: me }, wallet: { balance: 1234.5 } },
      stubs: ['Deposit', 'Withdraw', 'BankAccounts', 'QRCodeScanner', 'Transfer'],
    });
    expect(screen.getByText('MYR')).toBeTruthy();
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('1,234.50');
    for (const action of c.actions) expect(screen.getByText(action)).toBeTruthy();
    expect(screen.getByText(c.latest)).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId('transaction-row')).toHaveLength(c.rows.length));
    await waitFor(() => expect(rowTexts()).toEqual(c.rows));
  });

  it('the transfer asks, refuses and confirms in the language', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    const texts = catalogues[c.language];
    // The screen's view of the balance is ahead of the server's, so the backend's refusal shows too.
    renderScreen(Transfer, { name: 'Transfer', params: { uid: aina }, state: { user: { uid: me }, wallet: { balance: 1000 } }, stubs: ['AppNavigation'] });
    expect(screen.getByText(texts.common.loading)).toBeTruthy();
    await screen.findByText('Aina');
    expect(screen.getByText(c.transfer.question)).toBeTruthy();
    expect(screen.getByText('RM')).toBeTruthy();
    const input = screen.getByTestId('amount-input');

    fireEvent.changeText(input, '1000.01');
    expect(screen.getByText(c.transfer.insufficient)).toBeTruthy();
    fireEvent.changeText(input, '1.005');
    expect(screen.getByText(texts.refusals.amountDecimals)).toBeTruthy();

    fireEvent.changeText(input, '500');
    fireEvent.press(screen.getByText(texts.common.confirm));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(expect.any(String), texts.refusals.insufficientBalance, expect.any(Array)));

    fireEvent.changeText(input, '10.5');
    fireEvent.press(screen.getByText(texts.common.confirm));
    expect(await screen.findByText(c.transfer.done)).toBeTruthy();
    expect(screen.getByText('AppNavigation screen')).toBeTruthy();
  });

  it('the transfer to nobody says so in the language', async () => {
    renderScreen(Transfer, { name: 'Transfer', params: { uid: 'nobody' }, state: { user: { uid: me }, wallet: { balance: 5 } }, stubs: ['AppNavigation'] });
    expect(await screen.findByText(catalogues[c.language].common.invalidUser)).toBeTruthy();
  });

  it('the Transactions route switches from English at once, title, words and ages', async () => {
    await i18n.changeLanguage('en');
    history(entries());
    renderScreen(Transactions, { name: 'Transactions', state: { user: { uid: me } }, stubs: ['AppNavigation'] });
    expect(await screen.findByText('Transactions')).toBeTruthy();
    await waitFor(() => expect(rowTexts()[0]).toBe('Transfer from Aina | 1 minute ago | +RM1,234.50'));

    await act(() => i18n.changeLanguage(c.language));

    expect(await screen.findByText(c.title)).toBeTruthy();
    expect(screen.getByText(c.latest)).toBeTruthy();
    expect(rowTexts()).toEqual(c.rows);
    expect(screen.getByTestId('transactions-back').props.accessibilityLabel).toBe(catalogues[c.language].common.back);
  });
});
