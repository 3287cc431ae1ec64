// In the browser the signed-in stack opens on the screen its address names, and keeps it.
import { act, render, screen } from '@testing-library/react';
import { sessionTree } from '../../test/sessionTree';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { preloadSignedInScreens } from '../../test/preloadSignedInScreens';

jest.mock('expo-updates', () => ({ checkForUpdateAsync: jest.fn(), fetchUpdateAsync: jest.fn(), reloadAsync: jest.fn() }));

preloadSignedInScreens();

let backend: TestBackend;

beforeEach(async () => {
  backend = await startTestBackend();
});

afterEach(async () => {
  await act(async () => {
    await backend.signOut().catch(() => undefined);
  });
  await backend.stop();
  window.history.replaceState(null, '', '/');
});

it.each([
  ['no game', null, '/deposit', 'How much you wan\'t to deposit?'],
  ['the wwbet game', 'wwbet', '/deposit', 'GO WWBET'],
])('with %s, a reload on an ordinary screen shows the right one', async (_what, game, address, text) => {
  const uid = await backend.createMember({ phoneNumber: '123456789', password: 'secret-88' });
  if (game) {
    backend.docs.transaction((tx) => {
      tx.set(`games/${game}`, { name: 'WWBet', type: 'web' });
      tx.update(`users/${uid}`, { startGame: game });
    });
  }
  await backend.signIn('123456789', 'secret-88');
  window.history.replaceState(null, '', address);
  render(
    sessionTree(),
  );
  expect(await screen.findByText(text)).toBeTruthy();
  // The stack takes its steps in a timer of no delay set as it draws: a timer set after that runs after
  // them, so by then any step has been taken, and the screen must still be there.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(screen.getByText(text)).toBeTruthy();
  expect(window.location.pathname).toBe(game ? '/wwbet' : address);
});
