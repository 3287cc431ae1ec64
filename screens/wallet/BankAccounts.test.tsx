import React, { useLayoutEffect } from 'react';
import { Text } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { MainScreenProps } from '../routes';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { renderScreen } from '../../test/renderScreen';
import BankAccounts from './BankAccounts';
import BankAccountsEdit from './BankAccountsEdit';
import { saveBankAccount } from './parts/saveBankAccount';
import { arrange } from './testSupport';

let backend: TestBackend;
let aina: string;

beforeEach(async () => {
  backend = await startTestBackend();
  aina = await backend.createMember({ phoneNumber: '123456789', password: 'secret123', displayName: 'Aina' });
  arrange(backend, {
    'constants/info/banks/rhb': { name: 'RHB Bank' },
    'constants/info/banks/cimb': { name: 'CIMB Bank' },
  });
  await backend.signIn('123456789', 'secret123');
});
afterEach(async () => {
  await backend.stop();
});

const accounts = () =>
  backend.docs
    .query({ collection: `users/${aina}/bankAccounts` })
    .map((d) => d.data)
    .sort((a, b) => String(a.bankAcc).localeCompare(String(b.bankAcc)));

// The stack gives the list its "Add Account" header button; here a stand-in of it.
function ListWithHeader(props: MainScreenProps<'BankAccounts'>): React.JSX.Element {
  const { navigation } = props;
  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <Text onPress={() => navigation.navigate('BankAccountsEdit', { bank: null })}>Add Account</Text> });
  }, [navigation]);
  return <BankAccounts {...props} />;
}

function open() {
  renderScreen(ListWithHeader, {
    name: 'BankAccounts',
    state: { user: { uid: aina } },
    screens: { BankAccountsEdit: BankAccountsEdit as never },
  });
}

const bar = () => screen.getByTestId('bottom-bar');
const barEnabled = () => !bar().props.accessibilityState.disabled;

async function addAccount(bank: string, holder: string, number: string, primary: boolean) {
  fireEvent.press(await screen.findByText('Add Account'));
  await waitFor(() => expect(screen.getByTestId('bank-picker').props.items).toHaveLength(3));
  fireEvent(screen.getByTestId('bank-picker'), 'onValueChange', bank);
  fireEvent.changeText(screen.getByTestId('holder-input'), holder);
  fireEvent.changeText(screen.getByTestId('number-input'), number);
  if (primary) fireEvent(screen.getByTestId('primary-switch'), 'onValueChange', true);
  fireEvent.press(screen.getByText('Add Bank Account'));
  await screen.findByText(number);
}

describe('bank accounts', () => {
  it('lists banks by name and enables the bar only when everything is filled', async () => {
    open();
    expect(await screen.findByText('No bank accounts added yet')).toBeTruthy();
    fireEvent.press(screen.getByText('Add Account'));
    await waitFor(() => expect(screen.getByTestId('bank-picker').props.items).toHaveLength(3));
    expect(screen.getByTestId('bank-picker').props.items.map((i: { label: string }) => i.label)).toEqual(['Select Bank...', 'CIMB Bank', 'RHB Bank']);
    expect(barEnabled()).toBe(false);
    fireEvent(screen.getByTestId('bank-picker'), 'onValueChange', 'cimb');
    fireEvent.changeText(screen.getByTestId('holder-input'), 'Aina');
    expect(barEnabled()).toBe(false);
    fireEvent.changeText(screen.getByTestId('number-input'), '7001');
    expect(barEnabled()).toBe(true);
  });

  it('leaves only the account saved as primary marked, and lists it first', async () => {
    open();
    await addAccount('cimb', 'Aina', '1111', true);
    await addAccount('rhb', 'Aina B', '2222', true);
    await waitFor(() =>
      expect(accounts()).toEqual([
        { bankName: 'CIMB Bank', bankType: 'cimb', bankAccName: 'Aina', bankAcc: '1111', primary: false },
        { bankName: 'RHB Bank', bankType: 'rhb', bankAccName: 'Aina B', bankAcc: '2222', primary: true },
      ]),
    );
    await waitFor(() => expect(screen.getAllByTestId('bank-account-row')).toHaveLength(2));
    const rows = screen.getAllByTestId('bank-account-row');
    expect(screen.getAllByText('Primary')).toHaveLength(1);
    expect(rows[0]).toHaveTextContent(/2222.*Primary/);
  });

  it('saving without primary touches no other account', async () => {
    open();
    await addAccount('cimb', 'Aina', '1111', true);
    await addAccount('rhb', 'Aina B', '2222', false);
    await waitFor(() => expect(accounts().map((a) => a.primary)).toEqual([true, false]));
  });

  it('edits only the primary flag of an existing account', async () => {
    open();
    await addAccount('cimb', 'Aina', '1111', true);
    fireEvent.press(await screen.findByTestId('bank-account-row'));
    await screen.findByText('Edit Bank Account');
    expect(screen.getByTestId('holder-input').props.editable).toBe(false);
    expect(screen.getByTestId('number-input').props.editable).toBe(false);
    expect(screen.getByTestId('bank-picker').props.enabled).toBe(false);
    await waitFor(() => expect(barEnabled()).toBe(true));
    fireEvent(screen.getByTestId('primary-switch'), 'onValueChange', false);
    fireEvent.press(bar());
    await waitFor(() => expect(accounts()).toEqual([{ bankName: 'CIMB Bank', bankType: 'cimb', bankAccName: 'Aina', bankAcc: '1111', primary: false }]));
    await waitFor(() => expect(screen.queryByText('Primary')).toBeNull());
  });

  it.each([
    ['an existing account', 'acc1', 'Edit Bank Account'],
    ['an account that is gone', 'gone', 'BankAccounts screen'],
  ])('opened by its address with the id of %s, reads the account or leaves for the list', async (_what, id, shown) => {
    arrange(backend, { [`users/${aina}/bankAccounts/acc1`]: { bankName: 'CIMB Bank', bankType: 'cimb', bankAccName: 'Aina', bankAcc: '1111', primary: true } });
    renderScreen(BankAccountsEdit, { name: 'BankAccountsEdit', params: { bank: id }, state: { user: { uid: aina } }, stubs: ['BankAccounts'] });
    expect(await screen.findByText(shown)).toBeTruthy();
    if (id !== 'acc1') return;
    await waitFor(() => expect(screen.getByTestId('number-input').props.value).toBe('1111'));
    expect(screen.getByTestId('number-input').props.editable).toBe(false);
    fireEvent(screen.getByTestId('primary-switch'), 'onValueChange', false);
    await waitFor(() => expect(barEnabled()).toBe(true));
    fireEvent.press(bar());
    await waitFor(() => expect(accounts()).toEqual([{ bankName: 'CIMB Bank', bankType: 'cimb', bankAccName: 'Aina', bankAcc: '1111', primary: false }]));
    expect(await screen.findByText('BankAccounts screen')).toBeTruthy();
  });

  it('moves the primary flag in one save: a save the backend refuses leaves the old primary as it was', async () => {
    await saveBankAccount(aina, null, { bankName: 'CIMB Bank', bankType: 'cimb', bankAccName: 'Aina', bankAcc: '1111', primary: true });
    // The bank leaves the list while the form is open: the new account is refused, and with it the clearing of the old flag.
    backend.docs.transaction((tx) => tx.delete('constants/info/banks/rhb'));
    await expect(saveBankAccount(aina, null, { bankName: 'RHB Bank', bankType: 'rhb', bankAccName: 'Aina', bankAcc: '2222', primary: true })).rejects.toThrow();
    expect(accounts()).toEqual([{ bankName: 'CIMB Bank', bankType: 'cimb', bankAccName: 'Aina', bankAcc: '1111', primary: true }]);
  });
});
