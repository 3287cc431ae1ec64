// The web build's withdrawal dialogs in Malay and Chinese, and a dialog already open following a
// change of language.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { renderScreen } from '../../test/renderScreen.web';
import { i18n } from '../../ui/i18n';
import { catalogues } from './testCatalogues';
import Withdraw from './Withdraw';
import { arrange } from './testSupport';

let backend: TestBackend;
let aina: string;

beforeEach(async () => {
  backend = await startTestBackend();
  aina = await backend.createMember({ phoneNumber: '123456789', password: 'secret123', displayName: 'Aina', balance: 100 });
  await backend.signIn('123456789', 'secret123');
});
afterEach(async () => {
  jest.restoreAllMocks();
  await i18n.changeLanguage('en');
  await backend.stop();
});

const dialogText = () => screen.queryByRole('alert')?.textContent ?? '';
const open = () => renderScreen(Withdraw, { name: 'Withdraw', state: { user: { uid: aina }, wallet: { balance: 1000 } }, stubs: ['BankAccounts'] });

describe.each([
  ['ms', 'Akaun bank tidak dijumpai', 'Anda belum menambah akaun bank. Tambah sekarang?'],
  ['zh', '找不到银行户口', '您还没有添加银行户口，现在添加吗？'],
] as const)('the withdrawal in the web build, in %s', (language, title, message) => {
  it('asks for a bank account in the language, and an open prompt follows a switch', async () => {
    await i18n.changeLanguage(language);
    open();
    await waitFor(() => expect(dialogText()).toContain(title));
    expect(dialogText()).toContain(message);

    await act(() => i18n.changeLanguage('en'));
    expect(dialogText()).toContain('Bank account are not found');
  });

  it("shows the backend's refusal under the Error title, both in the language", async () => {
    await i18n.changeLanguage(language);
    const texts = catalogues[language];
    arrange(backend, { [`users/${aina}/bankAccounts/b1`]: { bankName: 'CIMB', bankType: 'cimb', bankAccName: 'Aina', bankAcc: '7001', primary: true } });
    open();
    fireEvent.change(await screen.findByPlaceholderText('0.00'), { target: { value: '500' } });
    fireEvent.click(screen.getByText(texts.common.next));
    const picker = await screen.findByTestId('bank-picker');
    await waitFor(() => expect(picker.querySelectorAll('option')).toHaveLength(2));
    fireEvent.change(picker, { target: { value: 'b1' } });
    fireEvent.click(await screen.findByText(texts.wallet.withdraw.withdrawAmount.replace('{{amount}}', '500.00')));
    // The screen's balance is ahead of the server's: the backend refuses.
    await waitFor(() => expect(dialogText()).toContain(texts.refusals.insufficientBalance));
    expect(dialogText().startsWith(texts.common.error)).toBe(true);
  });
});
