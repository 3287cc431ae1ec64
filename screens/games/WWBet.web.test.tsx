import { Linking } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { renderScreen } from '../../test/renderScreen.web';
import WWBet from './WWBet';

let backend: TestBackend;
let uid: string;

beforeEach(async () => {
  backend = await startTestBackend();
  uid = await backend.createMember({ phoneNumber: '123456789', password: 'secret123' });
  await backend.signIn('123456789', 'secret123');
  backend.docs.transaction((tx) => tx.set('games/wwbet', { active: true, name: 'WWBet' }));
});
afterEach(async () => {
  jest.restoreAllMocks();
  await backend.stop();
});

describe('WWBet in the web build', () => {
  it.each([
    ['in wwbet', 'wwbet', true],
    ['after a refused address', '', false],
  ])('"GO WWBET" %s (startGame %p) opens a window: %p', async (_case, startGame, opens) => {
    if (startGame) backend.docs.transaction((tx) => tx.set(`users/${uid}`, { startGame }, { merge: true }));
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderScreen(WWBet, { name: 'WWBet', params: { game: { id: 'wwbet' } }, state: { user: { uid, startGame } } });
    const press = () => fireEvent.click(screen.getAllByText('GO WWBET').at(-1)!);
    if (opens) {
      // Pressed until the address has come.
      await waitFor(() => {
        press();
        expect(openURL).toHaveBeenCalledWith(expect.stringMatching(/\/games\/wwbet\/lobby\?token=/));
      });
    } else {
      await screen.findByText('You are not in this game.');
      press();
      expect(openURL).not.toHaveBeenCalled();
    }
  });
});
