// A member who signs in, or reopens the app, while already in a game lands in that game's screens
// (Android, real local backend in memory).
import '../../app/session/deviceMocks.testing';
import { act, render, waitFor } from '@testing-library/react-native';
import { sessionTree } from '../../test/sessionTree';
import { navigationRef } from '../../app/session/navigationRef';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { preloadSignedInScreens } from '../../test/preloadSignedInScreens';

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
});

function routeNames(): string[] {
  if (!navigationRef.isReady()) return [];
  const main = navigationRef.getRootState()?.routes[0]?.state as { routes: { name: string }[] } | undefined;
  return main?.routes.map((r) => r.name) ?? [];
}

it.each([
  ['wwbet', { name: 'WWBet', type: 'web' }, ['AppNavigation', 'WWBet']],
  ['bos007', { name: '4D', type: '4d' }, ['BOS007']],
])('signing in while in %s opens its screens at once', async (id, record, routes) => {
  const uid = await backend.createMember({ phoneNumber: '123456789', password: 'secret-88' });
  backend.docs.transaction((tx) => {
    tx.set(`games/${id}`, record);
    tx.update(`users/${uid}`, { startGame: id });
  });
  await backend.signIn('123456789', 'secret-88');
  render(
    sessionTree(),
  );
  await waitFor(() => expect(routeNames()).toEqual(routes));
});
