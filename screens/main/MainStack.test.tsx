// The main stack's route sets follow the member's game as the session root reports it (Android, real
// local backend in memory).
import '../../app/session/deviceMocks.testing';
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { sessionTree } from '../../test/sessionTree';
import { navigationRef } from '../../app/session/navigationRef';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { themeHeaderTitleColor } from '../../config';
import { preloadSignedInScreens } from '../../test/preloadSignedInScreens';

preloadSignedInScreens();

let backend: TestBackend;
let uid: string;

beforeEach(async () => {
  backend = await startTestBackend();
  uid = await backend.createMember({ phoneNumber: '123456789', password: 'secret-88', balance: 100 });
  backend.docs.transaction((tx) => {
    tx.set('games/mega888', { name: 'Mega888', type: 'app' });
    tx.set('games/other918', { name: 'Other918', type: 'app' });
    tx.set('games/wwbet', { name: 'WWBet', type: 'web' });
    tx.set('games/joker', { name: 'Joker', type: 'web' });
    tx.set('games/other', { name: 'Other', type: 'web' });
  });
  await backend.signIn('123456789', 'secret-88');
  render(
    sessionTree(),
  );
  await waitFor(() => expect(routeNames()).toEqual(['AppNavigation']));
});

afterEach(async () => {
  await act(async () => {
    await backend.signOut().catch(() => undefined);
  });
  await backend.stop();
});

/** The routes of the main stack, bottom first. */
function routeNames(): string[] {
  if (!navigationRef.isReady()) return [];
  const root = navigationRef.getRootState();
  const main = root?.routes[0]?.state as { routes: { name: string }[] } | undefined;
  return main?.routes.map((r) => r.name) ?? [];
}

function enterGame(startGame: string | null): void {
  act(() => {
    backend.docs.transaction((tx) => tx.update(`users/${uid}`, { startGame: startGame ?? '' }));
  });
}

it('keeps the Game screen, alone, when the member starts an app game from it, and home replaces it on quitting', async () => {
  const openGame = (id: string) => act(() => navigationRef.navigate(...(['MainStack', { screen: 'Game', params: { game: { id } } }] as never)));
  openGame('mega888');
  await waitFor(() => expect(routeNames()).toEqual(['AppNavigation', 'Game']));
  enterGame('mega888');
  await waitFor(() => expect(routeNames()).toEqual(['Game']));
  enterGame(null);
  await waitFor(() => expect(routeNames()).toEqual(['AppNavigation']));
  // A second game: its screen is again the only one, with nothing of the first under it.
  openGame('other918');
  enterGame('other918');
  await waitFor(() => expect(routeNames()).toEqual(['Game']));
  const [only] = (navigationRef.getRootState()?.routes[0]?.state as { routes: { params?: { game?: { id?: string } } }[] }).routes;
  expect(only.params?.game?.id).toBe('other918');
});

it('opens WWBet over the home tabs, where a back swipe is off', async () => {
  enterGame('wwbet');
  await waitFor(() => expect(routeNames()).toEqual(['AppNavigation', 'WWBet']));
  expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'WWBet', gestureEnabled: false });
  // Each later user document brings a fresh game record; WWBet stays one screen.
  const shownGame = () => (navigationRef.getCurrentRoute() as { params?: { game?: object } } | undefined)?.params?.game;
  const before = shownGame();
  act(() => {
    backend.docs.transaction((tx) => tx.update(`users/${uid}`, { displayName: 'Renamed' }));
  });
  // The fresh record has been handed to the open WWBet.
  await waitFor(() => expect(shownGame()).not.toBe(before));
  expect(shownGame()).toMatchObject({ id: 'wwbet' });
  expect(routeNames()).toEqual(['AppNavigation', 'WWBet']);
  enterGame(null);
  await waitFor(() => expect(routeNames()).toEqual(['AppNavigation']));
});

it.each([
  ['joker', ['Joker']],
  ['other', ['AppNavigation']],
])('holds the right routes for the %s game', async (game, routes) => {
  enterGame(game);
  await waitFor(() => expect(routeNames()).toEqual(routes));
});

it("sends Transfer's back arrow to the home tabs from wherever it was opened", async () => {
  act(() => navigationRef.navigate(...(['MainStack', { screen: 'Settings' }] as never)));
  act(() => navigationRef.navigate(...(['MainStack', { screen: 'Transfer', params: { uid: 'someone' } }] as never)));
  await waitFor(() => expect(routeNames()).toEqual(['AppNavigation', 'Settings', 'Transfer']));
  const options = navigationRef.getCurrentOptions() as { headerLeft?: () => React.ReactElement };
  render(options.headerLeft!());
  fireEvent.press(screen.getByLabelText('Back'));
  await waitFor(() => expect(routeNames()).toEqual(['AppNavigation']));
});

it.each([
  ['no', null, 'Settings', undefined],
  ['the joker', 'joker', 'WebView', { url: 'about:blank', title: 'Joker Game' }],
  ['the 4D', 'bos007', 'TicketRecords', undefined],
  ['an app', 'mega888', 'Game', undefined],
])('draws the back arrow and title in the header title colour with %s game', async (_, game, route, params) => {
  if (game) {
    act(() => {
      backend.docs.transaction((tx) => tx.set('games/bos007', { name: '4D BOS007', type: 'app' }));
    });
    enterGame(game);
    await waitFor(() => expect(routeNames()).not.toContain('AppNavigation'));
  }
  act(() => navigationRef.navigate(...(['MainStack', { screen: route, params }] as never)));
  await waitFor(() => expect((navigationRef.getCurrentRoute() as { name?: string } | undefined)?.name).toBe(route));
  expect(navigationRef.getCurrentOptions()).toMatchObject({
    headerTintColor: themeHeaderTitleColor,
    headerTitleStyle: { color: themeHeaderTitleColor },
  });
});
