// The web build has no platform alerts: the wallet tab and the withdrawal show the message dialog.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { renderScreen } from '../../test/renderScreen.web';
import WalletTab from './WalletTab';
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
  await backend.stop();
});

const dialogText = () => screen.queryByRole('alert')?.textContent ?? null;
const buttonsOf = () =>
  Array.from(screen.getByRole('alert').querySelectorAll('[role="button"]')).map((b) => b.textContent);

describe('the wallet tab in the web build', () => {
  it('explains that there is no scanner; only "Ok" closes the dialog', async () => {
    renderScreen(WalletTab as never, { name: 'AppNavigation', state: { user: { uid: aina }, wallet: { balance: 100 } }, stubs: ['QRCodeScanner'] });
    fireEvent.click(await screen.findByText('Scan QR Transfer'));
    expect(dialogText()).toContain('QR Code is not support in web version');
    expect(buttonsOf()).toEqual(['Ok']);
    fireEvent.click(screen.getByTestId('modal-backdrop'));
    expect(dialogText()).toContain('QR Code is not support in web version');
    fireEvent.click(screen.getByText('Ok'));
    expect(dialogText()).toBeNull();
    expect(screen.queryByText('QRCodeScanner screen')).toBeNull();
  });
});

describe('the withdrawal in the web build', () => {
  function open() {
    renderScreen(Withdraw, { name: 'Withdraw', state: { user: { uid: aina }, wallet: { balance: 1000 } }, stubs: ['BankAccounts'] });
  }

  it.each([
    ['"Ok" opens the account list', 'Ok', true],
    ['"Cancel" only closes', 'Cancel', false],
    ['a tap outside only closes', null, false],
  ])('asks for a bank account when there is none: %s', async (_case, button, opensAccounts) => {
    open();
    await waitFor(() => expect(dialogText()).toContain('Bank account are not found'));
    expect(dialogText()).toContain("You haven't add your bank account, would you like to add now?");
    expect(buttonsOf()).toEqual(['Ok', 'Cancel']);
    fireEvent.click(button ? screen.getByText(button) : screen.getByTestId('modal-backdrop'));
    expect(dialogText()).toBeNull();
    expect(screen.queryByText('BankAccounts screen') !== null).toBe(opensAccounts);
  });

  it('shows a refused withdrawal in the "Error" dialog with only "Ok", on the confirmation', async () => {
    arrange(backend, { [`users/${aina}/bankAccounts/b1`]: { bankName: 'CIMB', bankType: 'cimb', bankAccName: 'Aina', bankAcc: '7001', primary: true } });
    open();
    fireEvent.change(await screen.findByPlaceholderText('0.00'), { target: { value: '500' } });
    fireEvent.click(screen.getByText('Next'));
    const picker = await screen.findByTestId('bank-picker');
    await waitFor(() => expect(picker.querySelectorAll('option')).toHaveLength(2));
    fireEvent.change(picker, { target: { value: 'b1' } });
    fireEvent.click(await screen.findByText('Withdraw RM 500.00'));
    // The screen's balance is ahead of the server's: the backend refuses.
    await waitFor(() => expect(dialogText()).toContain('Insufficient balance.'));
    expect(screen.getByRole('alert').textContent).toMatch(/^Error/);
    expect(buttonsOf()).toEqual(['Ok']);
    fireEvent.click(screen.getByText('Ok'));
    expect(dialogText()).toBeNull();
    expect(screen.getByText('Withdraw RM 500.00')).toBeTruthy();
  });
});
