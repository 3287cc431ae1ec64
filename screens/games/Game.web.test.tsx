import { Linking } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { renderScreen } from '../../test/renderScreen.web';
import Game from './Game';
import { pressClockForFile } from './pressClock.testing';

let backend: TestBackend;
let uid: string;

// One press guard serves the whole app: each test moves the clock past the last press's window.
const pastPressWindow = pressClockForFile();

beforeEach(async () => {
  backend = await startTestBackend();
  uid = await backend.createMember({ phoneNumber: '123456789', password: 'secret123', balance: 100 });
  await backend.signIn('123456789', 'secret123');
  backend.docs.transaction((tx) => {
    for (const id of ['xe88', 'mega888', '918kiss']) tx.set(`games/${id}`, { active: true, type: 'app', name: id.toUpperCase() });
  });
  pastPressWindow();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await backend.stop();
});

const hint = (name: string) =>
  `Please go to ${name} game than paste ID & password / sila pergi ke ${name} dan isikan ID dan password yang telah diberi`;

describe('Game in the web build', () => {
  it.each([
    ['xe88', true],
    ['918kiss', false],
  ])('in %s, the paste hint and no Launch button: %p', async (id, pasteLogin) => {
    backend.docs.transaction((tx) => {
      tx.set(`users/${uid}`, { startGame: id }, { merge: true });
      tx.set(`users/${uid}/games/${id}`, { username: 'pl123', password: 's3cr3t', balance: 5 });
    });
    const name = id.toUpperCase();
    renderScreen(Game, { name: 'Game', params: { game: { id, name, type: 'app' } }, state: { user: { uid, startGame: id } } });
    await screen.findByText('pl123');
    expect(screen.getByText(`Quit ${name}`)).toBeTruthy();
    expect(screen.queryByText(hint(name)) !== null).toBe(pasteLogin);
    expect(screen.queryByText(`Launch ${name}`) === null).toBe(pasteLogin);
  });

  it('says to install mega888 first, in a plain alert, and moves no credit', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    renderScreen(Game, { name: 'Game', params: { game: { id: 'mega888', name: 'MEGA888', type: 'app' } }, state: { user: { uid }, wallet: { balance: 100 } } });
    fireEvent.click(screen.getByText('Start'));
    expect(await screen.findByText('You need to download and install the app first in order to start.')).toBeTruthy();
    await waitFor(() => expect(Linking.canOpenURL).toHaveBeenCalledWith('lobbymegarelease://lobbymegarelease'));
    expect(backend.docs.query({ collection: 'transactions' })).toHaveLength(0);
  });
});
