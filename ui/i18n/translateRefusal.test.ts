// A refusal the app knows reads in the member's language, filled with the backend's own values; any
// other keeps the backend's words. The known ones are met first as the real backend sends them.
import { httpsCallable } from '../../backend';
import { FunctionCallError, HttpStatusError, NoConnectionError } from '../../backend/functions';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { i18n } from './index';
import type { Language } from './languages';
import { translateRefusal } from './translateRefusal';

async function refusal(call: () => Promise<unknown>): Promise<unknown> {
  try {
    await call();
  } catch (error) {
    return error;
  }
  throw new Error('the call was not refused');
}

afterEach(async () => {
  await i18n.changeLanguage('en');
});

describe('refusals from the backend', () => {
  let backend: TestBackend;
  let me: string;

  beforeAll(async () => {
    backend = await startTestBackend();
    me = await backend.createMember({ phoneNumber: '123456789', password: 'secret123', displayName: 'Aina', balance: 100 });
    await backend.signIn('123456789', 'secret123');
  });

  afterAll(async () => {
    await backend.stop();
  });

  test.each<[string, () => Promise<unknown>, Language, string]>([
    ['a withdrawal under the minimum', () => httpsCallable('withdraw', { amount: '10', selectedBank: 'b1' }), 'ms', 'Pengeluaran minimum ialah RM50.'],
    ['a withdrawal to no account', () => httpsCallable('withdraw', { amount: '60', selectedBank: 'nope' }), 'zh', '找不到银行户口。'],
    ['a transfer to oneself', () => httpsCallable('transfer', { toUid: me, amount: '5' }), 'ms', 'Anda tidak boleh membuat pindahan kepada diri sendiri.'],
    ['a friend request to oneself', () => httpsCallable('sendFriendRequest', { uid: me }), 'zh', '不能添加自己为好友。'],
  ])('%s reads in the chosen language', async (_what, call, language, expected) => {
    const error = await refusal(call);
    expect(error).toBeInstanceOf(FunctionCallError);
    await i18n.changeLanguage(language);
    expect(translateRefusal(error)).toBe(expected);
    await i18n.changeLanguage('en');
    expect(translateRefusal(error)).toBe((error as Error).message);
  });
});

describe('matching a refusal', () => {
  const refused = (message: string, status?: string) => new FunctionCallError(message, status, 400);

  test.each<[string, unknown, Language, string]>([
    ['the seconds of a wait', refused('Please wait 42 seconds before requesting another code.', 'RESOURCE_EXHAUSTED'), 'ms', 'Sila tunggu 42 saat sebelum meminta kod lain.'],
    ['one minute', refused('Too many failed sign-in attempts. Please try again in 1 minute.', 'RESOURCE_EXHAUSTED'), 'zh', '登录失败次数过多，请1分钟后再试。'],
    ['several minutes', refused('Too many failed sign-in attempts. Please try again in 15 minutes.', 'RESOURCE_EXHAUSTED'), 'ms', 'Terlalu banyak percubaan log masuk gagal. Sila cuba lagi dalam 15 minit.'],
    ['money as the backend wrote it', refused('Insufficient balance: this bet costs RM 1,234.50.', 'FAILED_PRECONDITION'), 'zh', '余额不足：此注需要 RM 1,234.50。'],
    ['a phone number', refused('No member with phone number 60123456789.', 'NOT_FOUND'), 'ms', 'Tiada ahli dengan nombor telefon 60123456789.'],
    ['no connection', new NoConnectionError(), 'zh', '无网络连接，请检查您的网络后重试。'],
    ['a bare HTTP error', new HttpStatusError(502), 'ms', 'Permintaan gagal dengan kod status 502'],
    ['a known text with another status', refused('Insufficient balance.', 'INTERNAL'), 'ms', 'Insufficient balance.'],
    ['a known text with no status', refused('Insufficient balance.'), 'zh', 'Insufficient balance.'],
    ['a text the app does not know', refused('Something new happened.', 'FAILED_PRECONDITION'), 'zh', 'Something new happened.'],
    ['a known text with more around it', refused('Insufficient balance. Top up first.', 'FAILED_PRECONDITION'), 'ms', 'Insufficient balance. Top up first.'],
    ['a plain message', 'Invalid amount.', 'zh', 'Invalid amount.'],
    ['something that is no error', 42, 'ms', 'ralat tidak diketahui'],
    ['an error without a message', new Error(''), 'zh', '未知错误'],
  ])('%s', async (_what, error, language, expected) => {
    await i18n.changeLanguage(language);
    expect(translateRefusal(error)).toBe(expected);
  });
});
