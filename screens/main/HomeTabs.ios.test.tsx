// The home tabs on iOS: wallet first, the chats page switched off, no Chats button.
import '../../app/session/deviceMocks.testing';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { sessionTree } from '../../test/sessionTree';
import { navigationRef } from '../../app/session/navigationRef';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { preloadSignedInScreens } from '../../test/preloadSignedInScreens';

preloadSignedInScreens();

let backend: TestBackend;

beforeEach(async () => {
  backend = await startTestBackend();
  await backend.createMember({ phoneNumber: '123456789', password: 'secret-88' });
  await backend.signIn('123456789', 'secret-88');
});

afterEach(async () => {
  await act(async () => {
    await backend.signOut().catch(() => undefined);
  });
  await backend.stop();
});

const route = () => (navigationRef.getCurrentRoute() as { name: string } | undefined)?.name;

it('opens on the wallet page, and the chats page says "Temporary Disabled" under "ADD FRIENDS"', async () => {
  render(
    sessionTree(),
  );
  await screen.findByText('TRANSACTIONS');
  expect(screen.getByTestId('home-pager').props.initialPage).toBe(1);
  expect(screen.queryByRole('button', { name: 'Chats' })).toBeNull();
  expect(['Wallet', 'Games', 'Account'].map((name) => !!screen.queryByRole('button', { name }))).toEqual([true, true, true]);

  fireEvent.press(screen.getByRole('button', { name: 'Games' }));
  expect(screen.queryByText('TRANSACTIONS')).toBeNull();
  expect(screen.queryByText('ADD FRIENDS')).toBeNull();

  // A swipe to the first page.
  fireEvent(screen.getByTestId('home-pager'), 'pageSelected', { nativeEvent: { position: 0 } });
  expect(screen.getByText('Temporary Disabled')).toBeTruthy();
  fireEvent.press(screen.getByText('ADD FRIENDS'));
  await waitFor(() => expect(route()).toBe('AddFriend'));
});
