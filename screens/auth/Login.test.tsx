// Sign-in and password recovery on Android against the real local backend in memory.
import { Alert } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderScreen } from '../../test/renderScreen';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { currentUser } from '../../backend';
import type { AuthParams } from './params';
import Login from './Login';
import ForgotPassword from './ForgotPassword';

let backend: TestBackend;
let alert: jest.SpyInstance;

beforeEach(async () => {
  backend = await startTestBackend();
  await backend.createMember({ phoneNumber: '123456789', password: 'old-password' });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(async () => {
  alert.mockRestore();
  await act(async () => {
    await backend.signOut().catch(() => undefined);
  });
  await backend.stop();
});

function renderLogin() {
  return renderScreen<AuthParams, 'Login'>(Login, {
    name: 'Login',
    screens: { ForgotPassword: ForgotPassword as never },
    stubs: ['SignUp'],
  });
}

const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

describe('Login', () => {
  it.each([
    ['no phone number', '', 'old-password', 'Phone number cannot be empty!'],
    ['no password', '123456789', '', 'Password cannot be empty!'],
    ['a wrong password', '123456789', 'wrong-password', 'Invalid phone number or password.'],
    ['a short phone number, sent anyway', '1234', 'old-password', 'Invalid phone number or password.'],
    ['a password of blanks only, sent as typed', '123456789', '   ', 'Invalid phone number or password.'],
  ])('reports %s in the "Error" alert and keeps the fields', async (_case, phone, password, message) => {
    renderLogin();
    type('Phone Number', phone);
    type('Password', password);
    fireEvent.press(screen.getByText('Login'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', message, [{ text: 'OK' }]));
    expect(screen.getByPlaceholderText('Phone Number').props.value).toBe(phone);
    expect(screen.getByPlaceholderText('Password').props.value).toBe(password);
    expect(currentUser()).toBeNull();
  });

  it('signs in with the right password, blanks and all left to the backend', async () => {
    renderLogin();
    type('Phone Number', '0123456789');
    type('Password', 'old-password');
    fireEvent.press(screen.getByText('Login'));
    await waitFor(() => expect(currentUser()?.phoneNumber).toBe('+60123456789'));
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['a letter', '12a'],
    ['a plus inside', '12+3'],
    ['a dot', '12.'],
    ['an eleventh digit', '12345678901'],
  ])('leaves the phone field unchanged when %s is typed', (_case, text) => {
    renderLogin();
    type('Phone Number', '12');
    type('Phone Number', text);
    expect(screen.getByPlaceholderText('Phone Number').props.value).toBe('12');
  });
});

describe('Login with a number pasted in a common form', () => {
  it.each([
    ['+60 12 345 6789', '123456789'],
    ['+60123456789', '123456789'],
    ['12 345 6789', '123456789'],
    ['012-345 6789', '0123456789'],
    ['+60 11-2345 6789', '1123456789'],
  ])('reads %p as the local number %p', (pasted, local) => {
    renderLogin();
    type('Phone Number', pasted);
    expect(screen.getByPlaceholderText('Phone Number').props.value).toBe(local);
  });

  it('signs in with it by the keyboard\'s done key in the password field', async () => {
    renderLogin();
    type('Phone Number', '+60 12-345 6789');
    type('Password', 'old-password');
    fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');
    await waitFor(() => expect(currentUser()?.phoneNumber).toBe('+60123456789'));
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('ForgotPassword', () => {
  async function openRecovery() {
    renderLogin();
    type('Phone Number', '111');
    fireEvent.press(await screen.findByText('Forgot Password'));
    await screen.findByText('Next');
  }

  it('hides the phone number on the phone keypad and enables "GET CODE" from 9 digits', async () => {
    await openRecovery();
    const field = screen.getByPlaceholderText('Phone Number');
    expect(field.props.secureTextEntry).toBe(true);
    expect(field.props.keyboardType).toBe('phone-pad');
    const getCode = () => screen.getByRole('button', { name: 'GET CODE' });
    type('Phone Number', '12345678');
    expect(getCode().props.accessibilityState.disabled).toBe(true);
    type('Phone Number', '123456789');
    expect(getCode().props.accessibilityState.disabled).toBe(false);
  });

  it('changes the password with the code, goes back to Login as it was, and the old password stops working', async () => {
    await openRecovery();
    type('Phone Number', '123456789');
    fireEvent.press(screen.getByText('GET CODE'));
    await screen.findByText('Verification code has been sent to your phone number.');
    const code = (await backend.core.accounts.codes.last('123456789'))!.code;
    type('Verification Code', code);
    fireEvent.press(screen.getByText('Next'));
    type('Enter your new password', 'new-password');
    type('Enter your new password again', 'new-password');
    fireEvent.press(screen.getByText('Submit'));
    await screen.findByText('Password successfully changed.');
    await screen.findByText('Forgot Password');
    // Login keeps what was typed before.
    expect(screen.getByPlaceholderText('Phone Number').props.value).toBe('111');
    expect(await backend.core.accounts.checkPassword('123456789', 'old-password')).toBeNull();
    expect(await backend.core.accounts.checkPassword('123456789', 'new-password')).not.toBeNull();
  });

  it('refuses different passwords on the phone before any call, marking the confirmation', async () => {
    await openRecovery();
    fireEvent.press(screen.getByText('Next'));
    type('Enter your new password', 'new-password');
    type('Enter your new password again', 'new-passwor');
    expect(screen.getByTestId('Confirm New Password error')).toBeTruthy();
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Error', 'Password are not same as confirm password.', [{ text: 'OK' }]),
    );
    expect(screen.getByPlaceholderText('Enter your new password again').props.value).toBe('new-passwor');
  });

  it('asks for a code for a pasted number as the member it names', async () => {
    await openRecovery();
    type('Phone Number', '+60 12 345 6789');
    fireEvent.press(screen.getByText('GET CODE'));
    await screen.findByText('Verification code has been sent to your phone number.');
    expect(await backend.core.accounts.codes.last('123456789')).toBeTruthy();
  });

  it('sends empty fields from stage 1 and shows the refusal in a plain alert', async () => {
    await openRecovery();
    type('Phone Number', '');
    fireEvent.press(screen.getByText('Next'));
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Invalid phone number.'));
    expect(screen.getByText('Submit')).toBeTruthy();
  });

  it('shows a refused code request in the "Error" alert', async () => {
    await openRecovery();
    type('Phone Number', '223456789');
    fireEvent.press(screen.getByText('GET CODE'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', 'Invalid phone number.', [{ text: 'OK' }]));
  });
});
