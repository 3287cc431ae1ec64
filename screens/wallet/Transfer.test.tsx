import { Alert } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { renderScreen } from '../../test/renderScreen';
import Transfer from './Transfer';

let backend: TestBackend;
let aina: string;
let budi: string;

beforeEach(async () => {
  backend = await startTestBackend();
  aina = await backend.createMember({ phoneNumber: '123456789', password: 'secret123', displayName: 'Aina', balance: 100 });
  budi = await backend.createMember({ phoneNumber: '123456780', password: 'secret123', displayName: 'Budi', balance: 20 });
  await backend.signIn('123456789', 'secret123');
});
afterEach(async () => {
  jest.restoreAllMocks();
  await backend.stop();
});

const balanceOf = (uid: string) => backend.docs.get(`users/${uid}/private/wallet`)?.balance;

function open(uid: string, balance = 100) {
  return renderScreen(Transfer, {
    name: 'Transfer',
    params: { uid },
    state: { user: { uid: aina }, wallet: { balance } },
    stubs: ['AppNavigation'],
  });
}

const bar = () => screen.getByTestId('bottom-bar');

describe('Transfer', () => {
  it('sends the typed text, shows the backend text and lands on the home tabs', async () => {
    open(budi);
    expect(screen.getByText('Loading...')).toBeTruthy();
    await screen.findByText('Budi');
    fireEvent.changeText(screen.getByTestId('amount-input'), '10.5');
    fireEvent.press(bar());
    await screen.findByText('AppNavigation screen');
    expect(await screen.findByText('Transfer of RM10.50 to Budi successful.')).toBeTruthy();
    expect([balanceOf(aina), balanceOf(budi)]).toEqual([89.5, 30.5]);
  });

  it.each([
    ['', 'Confirm', false],
    ['100', 'Confirm', true],
    ['100.01', 'Insufficient Funds', false],
    ['0.01', 'Confirm', true],
    // What the backend always refuses is named at once and never sent.
    ['-5', 'Invalid amount.', false],
    ['0', 'Invalid amount.', false],
    ['1e1', 'Invalid amount.', false],
    ['1.005', 'Invalid amount. Use at most two decimals.', false],
  ])('with balance 100, amount %p reads %p (enabled %p)', async (amount, label, enabled) => {
    open(budi);
    await screen.findByText('Budi');
    if (amount) fireEvent.changeText(screen.getByTestId('amount-input'), amount);
    expect(screen.getByText(label)).toBeTruthy();
    expect(bar().props.accessibilityState).toEqual({ disabled: !enabled });
    if (!enabled) {
      fireEvent.press(bar());
      expect(screen.queryByText('AppNavigation screen')).toBeNull();
      expect(backend.docs.query({ collection: 'transactions' })).toHaveLength(0);
    }
  });

  it('takes a keystroke only while the text stays a number', async () => {
    open(budi);
    await screen.findByText('Budi');
    const input = screen.getByTestId('amount-input');
    fireEvent.changeText(input, '12');
    fireEvent.changeText(input, '12a');
    expect(input.props.value).toBe('12');
    expect(input.props.maxLength).toBe(8);
  });

  it("shows the backend's refusal in the Error alert and keeps the amount", async () => {
    const alert = jest.spyOn(Alert, 'alert');
    // The screen's view of the balance is ahead of the server's: the backend decides.
    open(budi, 1000);
    await screen.findByText('Budi');
    fireEvent.changeText(screen.getByTestId('amount-input'), '500');
    fireEvent.press(bar());
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', 'Insufficient balance.', [{ text: 'OK' }]));
    expect(screen.getByTestId('amount-input').props.value).toBe('500');
    expect([balanceOf(aina), balanceOf(budi)]).toEqual([100, 20]);
  });

  it.each([['nobody'], ['budi/private/wallet'], ['']])('says "Invalid User" and stays on "Loading..." for %p', async (uid) => {
    open(uid);
    expect(await screen.findByText('Invalid User')).toBeTruthy();
    expect(screen.getByText('Loading...')).toBeTruthy();
  });
});
