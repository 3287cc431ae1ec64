// The whole app on Android, with the long-timer shim the root layout installs: the session's timers
// (the 50 ms error alert, the sign-in's token renewal) run through it.
import './deviceMocks.testing';
import React from 'react';
import { Alert } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import RootLayout from '../RootLayout';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { signOut } from '../../backend';
import { navigationRef } from './navigationRef';
import { preloadSignedInScreens } from '../../test/preloadSignedInScreens';

preloadSignedInScreens();

let backend: TestBackend;
const platformSetTimeout = globalThis.setTimeout;

beforeEach(async () => {
  backend = await startTestBackend();
  await backend.createMember({ phoneNumber: '123456789', password: 'secret-88' });
});

afterEach(async () => {
  await act(async () => {
    await signOut().catch(() => undefined);
  });
  await backend.stop();
});

it('signs in through the shimmed timers, reporting a refusal first', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  render(<RootLayout />);
  expect(globalThis.setTimeout).not.toBe(platformSetTimeout);
  // A timer beyond the platform's limit is held by the shim under its own handle.
  const long = setTimeout(() => undefined, 61_000);
  expect(String(long)).toMatch(/^_lt_/);
  clearTimeout(long);

  const phone = await screen.findByPlaceholderText('Phone Number');
  fireEvent.changeText(phone, '123456789');
  fireEvent.changeText(screen.getByPlaceholderText('Password'), 'wrong-pass');
  fireEvent.press(screen.getByText('Login'));
  await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', 'Invalid phone number or password.', [{ text: 'OK' }]));

  fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret-88');
  fireEvent.press(screen.getByText('Login'));
  await waitFor(() => expect((navigationRef.getCurrentRoute() as { name: string } | undefined)?.name).toBe('AppNavigation'));
  alert.mockRestore();
});
