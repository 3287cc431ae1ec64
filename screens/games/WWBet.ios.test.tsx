import { screen } from '@testing-library/react-native';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { renderScreen } from '../../test/renderScreen';
import WWBet from './WWBet';

let backend: TestBackend;

beforeEach(async () => {
  backend = await startTestBackend();
});
afterEach(async () => {
  await backend.stop();
});

it('names the quit button "Quit Game" on iOS, once the member is in the game', async () => {
  const uid = await backend.createMember({ phoneNumber: '123456789', password: 'secret123' });
  await backend.signIn('123456789', 'secret123');
  backend.docs.transaction((tx) => tx.set(`users/${uid}`, { startGame: 'wwbet' }, { merge: true }));
  renderScreen(WWBet, { name: 'WWBet', params: { game: { id: 'wwbet' } }, state: { user: { uid, startGame: 'wwbet' } } });
  expect(await screen.findByText('Quit Game')).toBeTruthy();
  expect(screen.queryByText('QUIT GAME')).toBeNull();
  await screen.findByTestId('wwbet-lobby');
});
