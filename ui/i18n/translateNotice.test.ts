// A successful call's answer reads in the member's language with the backend's own values; an answer
// the app does not know stays as it came.
import { httpsCallable } from '../../backend';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { arrange } from '../../screens/wallet/testSupport';
import { i18n } from './index';
import type { Language } from './languages';
import { translateNotice } from './translateNotice';

let backend: TestBackend;
let aina: string;
let bala: string;

beforeAll(async () => {
  backend = await startTestBackend();
  aina = await backend.createMember({ phoneNumber: '123456789', password: 'secret123', displayName: 'Aina', balance: 500 });
  bala = await backend.createMember({ phoneNumber: '129876543', password: 'secret123', displayName: 'Bala Raj' });
  arrange(backend, { [`users/${aina}/bankAccounts/first`]: { bankName: 'Maybank', bankType: 'maybank', bankAccName: 'Aina', bankAcc: '1640', primary: true } });
  await backend.signIn('123456789', 'secret123');
});

afterAll(async () => {
  await i18n.changeLanguage('en');
  await backend.stop();
});

test.each<[string, () => Promise<{ data: unknown }>, Language, string]>([
  ['a transfer', () => httpsCallable('transfer', { toUid: bala, amount: '12.5' }), 'ms', 'Pindahan RM12.50 kepada Bala Raj berjaya.'],
  ['a withdrawal', () => httpsCallable('withdraw', { amount: '100', selectedBank: 'first' }), 'zh', '提款申请 RM100.00 已提交。'],
])("%s's answer reads in the chosen language", async (_what, call, language, expected) => {
  const { data } = await call();
  expect(typeof data).toBe('string');
  await i18n.changeLanguage(language);
  expect(translateNotice(data as string)).toBe(expected);
  await i18n.changeLanguage('en');
  expect(translateNotice(data as string)).toBe(data);
});

test.each<[string, Language, string]>([
  ['Deposit request of RM50.00 submitted. It will be credited after verification.', 'zh', '存款申请 RM50.00 已提交，审核后将存入您的钱包。'],
  ['Verification code has been sent to +60 12-345 6789.', 'ms', 'Kod pengesahan telah dihantar ke +60 12-345 6789.'],
  ['Your bonus has arrived.', 'zh', 'Your bonus has arrived.'],
])('"%s" in %s', async (text, language, expected) => {
  await i18n.changeLanguage(language);
  expect(translateNotice(text)).toBe(expected);
});
