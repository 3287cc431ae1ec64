import { Alert } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { renderScreen } from '../../test/renderScreen';
import { setWallet } from '../../app/store';
import Withdraw from './Withdraw';
import { arrange, openerFor } from './testSupport';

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

function withAccounts() {
  arrange(backend, {
    [`users/${aina}/bankAccounts/second`]: { bankName: 'CIMB', bankType: 'cimb', bankAccName: 'Aina', bankAcc: '7001', primary: false },
    [`users/${aina}/bankAccounts/first`]: { bankName: 'Maybank', bankType: 'maybank', bankAccName: 'Aina B', bankAcc: '1640', primary: true },
  });
}

function open(balance = 100) {
  const r = renderScreen(openerFor('Withdraw'), {
    name: 'AppNavigation',
    state: { user: { uid: aina }, wallet: { balance } },
    screens: { Withdraw: Withdraw as never },
    stubs: ['BankAccounts'],
  });
  fireEvent.press(screen.getByTestId('open'));
  return r;
}

const bar = () => screen.getByTestId('bottom-bar');
const barEnabled = () => !bar().props.accessibilityState.disabled;

describe('Withdraw', () => {
  it.each([
    [100, '', 'Next', false],
    [100, '30', 'Minimum Withdraw RM50', false],
    [100, '100', 'Next', true],
    [100, '100.01', 'Insufficient Funds', false],
    // The funds test is decided before the minimum.
    [40, '45', 'Insufficient Funds', false],
    [40, '60', 'Insufficient Funds', false],
    [40, '10', 'Minimum Withdraw RM50', false],
    // Texts the field lets through but the backend always refuses are named before any other test.
    [100, '5e1', 'Invalid amount.', false],
    [100, '-50', 'Invalid amount.', false],
    [100, '60.001', 'Invalid amount. Use at most two decimals.', false],
  ])('balance %p, amount %p reads %p (enabled %p)', async (balance, amount, label, enabled) => {
    withAccounts();
    open(balance);
    const input = await screen.findByTestId('amount-input');
    if (amount) fireEvent.changeText(input, amount);
    expect(screen.getByText(label)).toBeTruthy();
    expect(barEnabled()).toBe(enabled);
  });

  it('follows the live balance', async () => {
    withAccounts();
    const { store } = open(40);
    fireEvent.changeText(await screen.findByTestId('amount-input'), '60');
    expect(screen.getByText('Insufficient Funds')).toBeTruthy();
    act(() => void store.dispatch(setWallet({ balance: 60 })));
    expect(screen.getByText('Next')).toBeTruthy();
  });

  it('holds the amount for the chosen account, the primary one offered first', async () => {
    withAccounts();
    open();
    fireEvent.changeText(await screen.findByTestId('amount-input'), '60');
    fireEvent.press(bar());
    await screen.findByText('Please select a bank account to withdraw to');
    const labels = () => screen.getByTestId('bank-picker').props.items.map((i: { label: string }) => i.label);
    await waitFor(() => expect(labels()).toEqual(['Select Bank Account...', 'Maybank - 1640', 'CIMB - 7001']));
    fireEvent(screen.getByTestId('bank-picker'), 'onValueChange', 'first');
    expect(await screen.findByText('Withdraw to this Bank Account')).toBeTruthy();
    expect(screen.getByText('RM 60.00')).toBeTruthy();
    fireEvent.press(screen.getByText('Withdraw RM 60.00'));
    expect(await screen.findByText('Withdrawal request of RM60.00 submitted.')).toBeTruthy();
    expect(screen.getByText('Home screen')).toBeTruthy();
    expect(backend.docs.get(`users/${aina}/private/wallet`)?.balance).toBe(40);
    const [record] = backend.docs.query({ collection: 'transactions' });
    expect(record.data).toMatchObject({ type: 'withdraw', status: 'pending', amount: 60, bank: { id: 'first', bankName: 'Maybank', bankAcc: '1640' } });

    await backend.admin('reject', [record.id]);
    expect(backend.docs.get(`users/${aina}/private/wallet`)?.balance).toBe(100);
  });

  it('opened as the only screen (by its address), lands on the wallet tab after sending, so nothing is sent twice', async () => {
    withAccounts();
    renderScreen(Withdraw, { name: 'Withdraw', state: { user: { uid: aina }, wallet: { balance: 100 } }, stubs: ['AppNavigation', 'BankAccounts'] });
    fireEvent.changeText(await screen.findByTestId('amount-input'), '50');
    fireEvent.press(bar());
    await waitFor(() => expect(screen.getByTestId('bank-picker').props.items).toHaveLength(3));
    fireEvent(screen.getByTestId('bank-picker'), 'onValueChange', 'first');
    fireEvent.press(await screen.findByText('Withdraw RM 50.00'));
    expect(await screen.findByText('AppNavigation screen')).toBeTruthy();
    expect(screen.queryByText('Withdraw RM 50.00')).toBeNull();
    expect(backend.docs.query({ collection: 'transactions' })).toHaveLength(1);
  });

  it("shows the backend's refusal in the Error alert and stays on the confirmation", async () => {
    withAccounts();
    const alert = jest.spyOn(Alert, 'alert');
    open(1000);
    fireEvent.changeText(await screen.findByTestId('amount-input'), '500');
    fireEvent.press(bar());
    await waitFor(() => expect(screen.getByTestId('bank-picker').props.items).toHaveLength(3));
    fireEvent(screen.getByTestId('bank-picker'), 'onValueChange', 'second');
    fireEvent.press(await screen.findByText('Withdraw RM 500.00'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', 'Insufficient balance.', [{ text: 'OK' }]));
    expect(screen.getByText('Withdraw RM 500.00')).toBeTruthy();
    expect(backend.docs.get(`users/${aina}/private/wallet`)?.balance).toBe(100);
  });

  it('asks to add an account when there is none; "OK" opens the account list', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    open();
    await waitFor(() => expect(alert).toHaveBeenCalled());
    const [title, text, buttons, options] = alert.mock.calls[0];
    expect([title, text, options]).toEqual([
      'Bank account are not found',
      "You haven't add your bank account, would you like to add now?",
      { cancelable: true },
    ]);
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['OK', undefined],
    ]);
    act(() => buttons?.[1].onPress?.());
    expect(await screen.findByText('BankAccounts screen')).toBeTruthy();
  });
});
