import './gamesTab/halvaneBuild';
import { StyleSheet } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { currentGame } from '../../config';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { renderScreen } from '../../test/renderScreen';
import GamesTab from './GamesTab';

let backend: TestBackend;
let uid: string;

beforeEach(async () => {
  backend = await startTestBackend();
  uid = await backend.createMember({ phoneNumber: '123456789', password: 'secret123', dev: true });
  await backend.signIn('123456789', 'secret123');
  backend.docs.transaction((tx) => {
    tx.set('games/a', { active: true, order: 1, name: 'Alpha', photoURL: 'data:image/png;base64,AA==' });
    tx.set('games/c', { active: true, order: 2, name: 'Charlie', maintenance: true, photoURL: 'data:image/png;base64,AA==' });
  });
});
afterEach(async () => {
  await backend.stop();
});
afterAll(() => {
  delete process.env.EXPO_PUBLIC_BRAND;
});

describe('GamesTab of the two-column brands', () => {
  it('draws square tiles of 150 and opens no game under maintenance, not even for a dev member', async () => {
    expect(currentGame).toBe('Halvane');
    renderScreen<{ Games: undefined }, 'Games'>(GamesTab, { name: 'Games', state: { user: { uid, dev: true } }, stubs: ['Game'] });
    await screen.findByText('Charlie');
    const picture = screen.getByTestId('game-c').findByProps({ accessibilityIgnoresInvertColors: true });
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 150, height: 150 });
    // A press opens the launcher at once, or not at all.
    fireEvent.press(screen.getByTestId('game-c'));
    expect(screen.queryByText('Game screen')).toBeNull();
    fireEvent.press(screen.getByTestId('game-a'));
    expect(screen.getByText('Game screen')).toBeTruthy();
  });
});
