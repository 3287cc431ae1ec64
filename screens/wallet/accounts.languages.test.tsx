// The withdrawal and the member's bank accounts in Malay and Chinese: prompts, labels, the amount
// rules and the backend's answer in the language; bank names, holders and money as they are.
import { Alert } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { renderScreen } from '../../test/renderScreen';
import { i18n } from '../../ui/i18n';
import { catalogues } from './testCatalogues';
import Withdraw from './Withdraw';
import BankAccounts from './BankAccounts';
import BankAccountsEdit from './BankAccountsEdit';
import { arrange } from './testSupport';

let backend: TestBackend;
let aina: string;

beforeEach(async () => {
  backend = await startTestBackend();
  aina = await backend.createMember({ phoneNumber: '123456789', password: 'secret123', displayName: 'Aina', balance: 100 });
  arrange(backend, { 'constants/info/banks/cimb': { name: 'CIMB Bank' } });
  await backend.signIn('123456789', 'secret123');
});
afterEach(async () => {
  jest.restoreAllMocks();
  await i18n.changeLanguage('en');
  await backend.stop();
});

const withAccount = () =>
  arrange(backend, { [`users/${aina}/bankAccounts/b1`]: { bankName: 'CIMB Bank', bankType: 'cimb', bankAccName: 'Aina B', bankAcc: '7001', primary: true } });

interface Case {
  language: 'ms' | 'zh';
  noAccount: [string, string];
  minimum: string;
  insufficient: string;
  prompt: string;
  heading: string;
  bar: string;
  submitted: string;
  list: { none: string; primary: string };
  editor: string[];
}

const CASES: Case[] = [
  {
    language: 'ms',
    noAccount: ['Akaun bank tidak dijumpai', 'Anda belum menambah akaun bank. Tambah sekarang?'],
    minimum: 'Pengeluaran Minimum RM50',
    insufficient: 'Baki Tidak Mencukupi',
    prompt: 'Sila pilih akaun bank untuk pengeluaran',
    heading: 'Keluarkan ke Akaun Bank Ini',
    bar: 'Keluarkan RM 60.00',
    submitted: 'Permohonan pengeluaran RM60.00 telah dihantar.',
    list: { none: 'Belum ada akaun bank ditambah', primary: 'Utama' },
    editor: ['Pilih Akaun Bank', 'Nama Pemilik Akaun Bank', 'Nombor Akaun', 'Jadikan Utama', 'Tambah Akaun Bank'],
  },
  {
    language: 'zh',
    noAccount: ['找不到银行户口', '您还没有添加银行户口，现在添加吗？'],
    minimum: '最低提款 RM50',
    insufficient: '余额不足',
    prompt: '请选择提款的银行户口',
    heading: '提款到此银行户口',
    bar: '提款 RM 60.00',
    submitted: '提款申请 RM60.00 已提交。',
    list: { none: '尚未添加银行户口', primary: '主户口' },
    editor: ['选择银行户口', '银行户口持有人姓名', '户口号码', '设为主户口', '添加银行户口'],
  },
];

describe.each(CASES)('in $language', (c) => {
  const texts = catalogues[c.language];

  beforeEach(async () => {
    await i18n.changeLanguage(c.language);
  });

  const openWithdraw = () =>
    renderScreen(Withdraw, { name: 'Withdraw', state: { user: { uid: aina }, wallet: { balance: 100 } }, stubs: ['AppNavigation', 'BankAccounts'] });

  it('the withdrawal asks for a bank account in the language', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    openWithdraw();
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        ...c.noAccount,
        [expect.objectContaining({ text: texts.common.cancel, style: 'cancel' }), expect.objectContaining({ text: texts.common.ok })],
        { cancelable: true },
      ),
    );
  });

  it('the withdrawal reads its amount rules, the account and the answer in the language', async () => {
    withAccount();
    openWithdraw();
    const input = await screen.findByTestId('amount-input');
    fireEvent.changeText(input, '30');
    expect(screen.getByText(c.minimum)).toBeTruthy();
    fireEvent.changeText(input, '100.01');
    expect(screen.getByText(c.insufficient)).toBeTruthy();
    fireEvent.changeText(input, '60');
    fireEvent.press(screen.getByText(texts.common.next));

    expect(await screen.findByText(c.prompt)).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('bank-picker').props.items).toHaveLength(2));
    fireEvent(screen.getByTestId('bank-picker'), 'onValueChange', 'b1');
    expect(await screen.findByText(c.heading)).toBeTruthy();
    expect(screen.getByText('CIMB Bank')).toBeTruthy();
    expect(screen.getByText('RM 60.00')).toBeTruthy();
    fireEvent.press(screen.getByText(c.bar));
    expect(await screen.findByText(c.submitted)).toBeTruthy();
  });

  it('the account list and the editor read in the language', async () => {
    renderScreen(BankAccounts, { name: 'BankAccounts', state: { user: { uid: aina } }, screens: { BankAccountsEdit: BankAccountsEdit as never } });
    expect(await screen.findByText(c.list.none)).toBeTruthy();
    withAccount();
    expect(await screen.findByText(c.list.primary)).toBeTruthy();
    expect(screen.getByText('Aina B')).toBeTruthy();

    fireEvent.press(screen.getByTestId('bank-account-row'));
    await screen.findByTestId('holder-input');
    // An existing account is edited, not added: the bar says so.
    expect(screen.getByText(texts.wallet.bankAccountsEdit.edit)).toBeTruthy();
    for (const text of c.editor.slice(0, -1)) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(screen.getByTestId('primary-switch').props.accessibilityLabel).toBe(c.editor[3]);
  });

  it('the editor of a new account offers its fields in the language', async () => {
    renderScreen(BankAccountsEdit, { name: 'BankAccountsEdit', params: { bank: null }, state: { user: { uid: aina } }, stubs: ['BankAccounts'] });
    for (const text of c.editor) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByPlaceholderText(texts.wallet.bankAccountsEdit.ownerNamePlaceholder)).toBeTruthy();
    expect(screen.getByPlaceholderText(texts.wallet.bankAccountsEdit.accountNumberPlaceholder)).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('bank-picker').props.items.map((i: { label: string }) => i.label)).toEqual([texts.wallet.bankAccountsEdit.selectBank, 'CIMB Bank']));
  });
});
