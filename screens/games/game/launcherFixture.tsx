// A member of the real local backend with the five app games, for the launcher's screen tests.
import { Alert, Linking } from 'react-native';
import { screen } from '@testing-library/react-native';
import { startTestBackend, type TestBackend } from '../../../test/backend';
import { renderScreen } from '../../../test/renderScreen';
import Game from '../Game';

export const appGame = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: id.toUpperCase(),
  type: 'app',
  active: true,
  downloadURL: `https://download.${id}.example/`,
  ...extra,
});

export interface LauncherFixture {
  backend: TestBackend;
  uid: string;
  openURL: jest.SpyInstance;
  canOpenURL: jest.SpyInstance;
  alert: jest.SpyInstance;
}

export async function startLauncherFixture(): Promise<LauncherFixture> {
  const backend = await startTestBackend();
  const uid = await backend.createMember({ phoneNumber: '123456789', password: 'secret123', displayName: 'Amy', balance: 100 });
  await backend.signIn('123456789', 'secret123');
  backend.docs.transaction((tx) => {
    for (const id of ['918kiss', 'mega888', 'pussy888', 'xe88', 'scr2']) tx.set(`games/${id}`, appGame(id));
    tx.set('games/closed', appGame('closed', { maintenance: true }));
  });
  const fixture = {
    backend,
    uid,
    openURL: jest.spyOn(Linking, 'openURL').mockResolvedValue(true),
    canOpenURL: jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true),
    alert: jest.spyOn(Alert, 'alert').mockImplementation(() => undefined),
  };
  for (const spy of [fixture.openURL, fixture.canOpenURL, fixture.alert]) spy.mockClear();
  return fixture;
}

export function openOutside(f: LauncherFixture, id: string, walletBalance: number | null = 100) {
  return renderScreen(Game, {
    name: 'Game',
    params: { game: appGame(id) },
    state: { user: { uid: f.uid }, wallet: walletBalance === null ? undefined : { balance: walletBalance } },
    stubs: ['WWBet'],
  });
}

/** The screen of a member already in the app game, with the game account the backend wrote. */
export async function openInGame(f: LauncherFixture, id: string, account: Record<string, unknown> = { username: 'pl123', password: 's3cr3t' }) {
  f.backend.docs.transaction((tx) => {
    tx.set(`users/${f.uid}`, { startGame: id }, { merge: true });
    tx.set(`users/${f.uid}/games/${id}`, { balance: 10, ...account });
  });
  const view = renderScreen(Game, {
    name: 'Game',
    params: { game: appGame(id) },
    state: { user: { uid: f.uid, startGame: id }, wallet: { balance: 90 } },
  });
  await screen.findByText(String(account.username));
  return view;
}
