// The session root against fonts that are still loading: the sign-in screen draws none of them and
// does not wait; a remembered sign-in stays on the busy screen until they are in.
import './deviceMocks.testing';
import React from 'react';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { makeStore } from '../store';
import { OverlayHost } from '../OverlayHost';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { preloadSignedInScreens } from '../../test/preloadSignedInScreens';
import { signOut } from '../../backend';
import MainRootStack from './MainRootStack';

let releaseFonts: () => void = () => undefined;
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(() => new Promise<void>((resolve) => (releaseFonts = resolve))),
}));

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

const renderRoot = () =>
  render(
    <Provider store={makeStore()}>
      <OverlayHost>
        <MainRootStack />
      </OverlayHost>
    </Provider>,
  );

// One test: the fonts load once per process, so the order of the two cases matters.
it('shows the sign-in screen before the fonts are in, and a signed-in member only after', async () => {
  const view = renderRoot();
  expect(await screen.findByPlaceholderText('Phone Number')).toBeTruthy();
  view.unmount();

  await backend.createMember({ phoneNumber: '123456789', password: 'secret-88' });
  await backend.signIn('123456789', 'secret-88');
  renderRoot();
  // Long enough for the member's records to arrive: still busy, because of the fonts alone.
  await act(() => new Promise((r) => setTimeout(r, 500)));
  expect(screen.getByText('Loading...')).toBeTruthy();
  expect(screen.queryByText('ADD FRIENDS')).toBeNull();
  await act(async () => releaseFonts());
  await waitFor(() => expect(screen.getByText('ADD FRIENDS')).toBeTruthy());
});
