// The deposit in Malay and Chinese: every view's words, the amount rules and the backend's refusal and
// answer in the language, the deposit rules still in all three, and money in its one format.
import { Alert } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { renderScreen } from '../../test/renderScreen';
import { i18n } from '../../ui/i18n';
import { catalogues } from './testCatalogues';
import Deposit from './Deposit';
import { arrange, openerFor } from './testSupport';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// The shrunk picture, as the device's image library would hand it back: a small real JPEG.
const mockShrunk = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]).toString('base64')}`;
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: () => {
      const ctx = { resize: () => ctx, renderAsync: async () => ({ saveAsync: async () => ({ uri: mockShrunk }) }) };
      return ctx;
    },
  },
}));

let backend: TestBackend;
let aina: string;

beforeEach(async () => {
  backend = await startTestBackend();
  aina = await backend.createMember({ phoneNumber: '123456789', password: 'secret123', displayName: 'Aina', balance: 100 });
  arrange(backend, { 'constants/info/bankAccounts/maybank': { bankName: 'Maybank', bankAccName: 'Zolari Sdn Bhd', bankAcc: '514011', active: true } });
  await backend.signIn('123456789', 'secret123');
  (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///photos/receipt.png' }] });
});
afterEach(async () => {
  jest.restoreAllMocks();
  await i18n.changeLanguage('en');
  await backend.stop();
});

const DEPOSIT_RULES = [
  '请在当日上载您的单据，如果逾期一日，恕一概不受理。',
  'Please upload your documents (deposit slip) on the same day only . If it is overdue, it will not be accepted.',
  'Sila muat naik dokumen (resit deposit) anda pada hari yang sama sahaja. Jika terlambat, ia tidak akan diterima.',
];

interface Case {
  language: 'ms' | 'zh';
  question: string;
  minimum: string;
  prompt: string;
  placeholder: string;
  deposit: { heading: string; rows: string[]; upload: string; terms: RegExp; agreeFirst: string; bar: (amount: string) => string };
  submitted: string;
}

const CASES: Case[] = [
  {
    language: 'ms',
    question: 'Berapakah jumlah yang anda ingin deposit?',
    minimum: 'Deposit Minimum RM5',
    prompt: 'Sila pilih akaun bank untuk deposit',
    placeholder: 'Pilih Akaun Bank...',
    deposit: {
      heading: 'Pindahan Segera ke Akaun Bank Ini',
      rows: ['Nama Bank :', 'Nama Akaun :', 'No. Akaun :', 'Jumlah :'],
      upload: 'Muat Naik Resit untuk Teruskan',
      terms: /tidak akan bertanggungjawab/,
      agreeFirst: 'Sila Setuju Terma & Syarat',
      bar: (amount) => `Deposit RM ${amount}`,
    },
    submitted: 'Permohonan deposit RM50.00 telah dihantar. Ia akan dikreditkan selepas pengesahan.',
  },
  {
    language: 'zh',
    question: '您要存款多少？',
    minimum: '最低存款 RM5',
    prompt: '请选择存款的银行户口',
    placeholder: '选择银行户口...',
    deposit: {
      heading: '即时转账到此银行户口',
      rows: ['银行名称：', '户口名称：', '户口号码：', '金额：'],
      upload: '上传收据以继续',
      terms: /概不负责/,
      agreeFirst: '请同意条款与条件',
      bar: (amount) => `存款 RM ${amount}`,
    },
    submitted: '存款申请 RM50.00 已提交，审核后将存入您的钱包。',
  },
];

const bar = () => screen.getByTestId('bottom-bar');

describe.each(CASES)('the deposit in $language', (c) => {
  const texts = catalogues[c.language];

  beforeEach(async () => {
    await i18n.changeLanguage(c.language);
  });

  async function throughToDeposit(amount: string) {
    renderScreen(openerFor('Deposit'), { name: 'AppNavigation', state: { user: { uid: aina }, wallet: { balance: 100 } }, screens: { Deposit: Deposit as never } });
    fireEvent.press(screen.getByTestId('open'));
    fireEvent.changeText(await screen.findByTestId('amount-input'), amount);
    fireEvent.press(bar());
    await screen.findByText(c.prompt);
    await waitFor(() => expect(screen.getByTestId('bank-picker').props.items).toHaveLength(2));
    fireEvent(screen.getByTestId('bank-picker'), 'onValueChange', 'maybank');
    await screen.findByText(c.deposit.heading);
  }

  it.each([
    ['', () => texts.common.next],
    ['4.99', () => c.minimum],
    ['1e3', () => texts.refusals.invalidAmount],
    ['50.505', () => texts.refusals.amountDecimals],
  ])('the amount %p reads in the language', async (amount, label) => {
    renderScreen(Deposit, { name: 'Deposit', state: { user: { uid: aina }, wallet: { balance: 100 } }, stubs: ['AppNavigation'] });
    expect(screen.getByText(c.question)).toBeTruthy();
    if (amount) fireEvent.changeText(screen.getByTestId('amount-input'), amount);
    expect(screen.getByText(label())).toBeTruthy();
  });

  it('keeps the deposit rules in all three languages, names the account in the language and shows the refusal in it', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    renderScreen(Deposit, { name: 'Deposit', state: { user: { uid: aina }, wallet: { balance: 100 } }, stubs: ['AppNavigation'] });
    fireEvent.changeText(screen.getByTestId('amount-input'), '60000');
    fireEvent.press(bar());
    expect(await screen.findByText(c.prompt)).toBeTruthy();
    for (const rule of DEPOSIT_RULES) expect(screen.getByText(rule)).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('bank-picker').props.items.map((i: { label: string }) => i.label)).toEqual([c.placeholder, 'Maybank - Zolari Sdn Bhd']));
    fireEvent(screen.getByTestId('bank-picker'), 'onValueChange', 'maybank');

    await screen.findByText(c.deposit.heading);
    for (const label of c.deposit.rows) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText('RM 60000.00')).toBeTruthy();
    expect(screen.getByText(c.deposit.terms)).toBeTruthy();
    expect(screen.getByText(c.deposit.upload)).toBeTruthy();

    fireEvent.press(screen.getByTestId('receipt-upload'));
    await screen.findByText(c.deposit.bar('60000.00'));
    fireEvent.press(screen.getByTestId('terms-row'));
    expect(screen.getByText(c.deposit.agreeFirst)).toBeTruthy();
    fireEvent.press(screen.getByTestId('terms-row'));
    fireEvent.press(screen.getByText(c.deposit.bar('60000.00')));
    const refusal = i18n.t('refusals.maximumDeposit', { amount: '50000', lng: c.language });
    await waitFor(() => expect(alert).toHaveBeenCalledWith(expect.any(String), refusal, expect.any(Array)));
    expect(backend.docs.query({ collection: 'transactions' })).toHaveLength(0);
  });

  it("shows the backend's answer in the language", async () => {
    await throughToDeposit('50');
    fireEvent.press(screen.getByTestId('receipt-upload'));
    fireEvent.press(await screen.findByText(c.deposit.bar('50.00')));
    expect(await screen.findByText(c.submitted)).toBeTruthy();
    expect(screen.getByText('Home screen')).toBeTruthy();
  });
});
