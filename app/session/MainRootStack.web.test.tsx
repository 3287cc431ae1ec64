// The session root in the web build: dialogs instead of native alerts, no script-update check, and no
// browser push where the backend's push port does not support it.
import { Alert } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import * as Updates from 'expo-updates';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { signOut } from '../../backend';
import { sessionTree } from '../../test/sessionTree';
import { preloadSignedInScreens } from '../../test/preloadSignedInScreens';

jest.mock('expo-updates', () => ({ checkForUpdateAsync: jest.fn(), fetchUpdateAsync: jest.fn(), reloadAsync: jest.fn() }));

preloadSignedInScreens();

let backend: TestBackend;

beforeEach(async () => {
  backend = await startTestBackend();
});

afterEach(async () => {
  await act(async () => {
    await signOut().catch(() => undefined);
  });
  await backend.stop();
});

it("draws a signed-out visitor's first screen as the sign-in form, with no busy screen before it", async () => {
  const shown: string[] = [];
  const observer = new MutationObserver((records) => {
    for (const record of records) record.addedNodes.forEach((node) => shown.push(node.textContent ?? ''));
  });
  observer.observe(document.body, { childList: true, subtree: true });
  render(sessionTree());
  await screen.findByPlaceholderText('Phone Number');
  observer.disconnect();
  expect(shown.some((text) => text.includes('Loading...'))).toBe(false);
});

it('reports a refused sign-in in the dialog, then signs in without push or update checks', async () => {
  const uid = await backend.createMember({ phoneNumber: '123456789', password: 'secret-88' });
  const nativeAlert = jest.spyOn(Alert, 'alert');
  const windowAlert = jest.spyOn(window, 'alert').mockImplementation(() => undefined);
  const askPermission = jest.fn(async () => 'granted' as NotificationPermission);
  const pushSupported = jest.spyOn(backend.adapter.push, 'isSupported');
  Object.assign(window, { Notification: { requestPermission: askPermission } });

  render(
    sessionTree(),
  );
  // Fonts never hold the web app back: a signed-out visitor gets the form, not the busy screen.
  const phone = await screen.findByPlaceholderText('Phone Number');
  expect(screen.queryByText('Loading...')).toBeNull();
  fireEvent.change(phone, { target: { value: '123456789' } });
  fireEvent.change(screen.getByPlaceholderText('Password'), { target: { value: 'wrong-pass' } });
  fireEvent.click(screen.getByText('Login'));
  await screen.findByText('Invalid phone number or password.');
  fireEvent.click(screen.getByText('Ok'));
  await waitFor(() => expect(screen.queryByText('Invalid phone number or password.')).toBeNull());

  fireEvent.change(screen.getByPlaceholderText('Password'), { target: { value: 'secret-88' } });
  fireEvent.click(screen.getByText('Login'));
  await screen.findByText('ADD FRIENDS');
  expect(screen.getByRole('tab', { name: /Chat/ })).toBeTruthy();

  // The push registration asks the backend's push port first and, told no, stops there.
  await waitFor(() => expect(pushSupported).toHaveBeenCalled());
  expect(await pushSupported.mock.results[0].value).toBe(false);
  expect(backend.docs.get(`users/${uid}/private/fcm`)).toBeNull();
  expect(askPermission).not.toHaveBeenCalled();
  expect(Updates.checkForUpdateAsync).not.toHaveBeenCalled();
  expect(nativeAlert).not.toHaveBeenCalled();
  expect(windowAlert).not.toHaveBeenCalled();
  pushSupported.mockRestore();
});
