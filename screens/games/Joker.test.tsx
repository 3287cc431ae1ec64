import { Alert, StyleSheet } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { renderScreen } from '../../test/renderScreen';
import Joker from './Joker';
import { jokerTileWidth } from './joker/tileWidth';
import { pressClockForFile } from './pressClock.testing';

let backend: TestBackend;
let uid: string;
let alert: jest.SpyInstance;

// One press guard serves the whole app: each test moves the clock past the last press's window.
const pastPressWindow = pressClockForFile();

beforeEach(async () => {
  backend = await startTestBackend();
  uid = await backend.createMember({ phoneNumber: '123456789', password: 'secret123', balance: 100 });
  await backend.signIn('123456789', 'secret123');
  backend.docs.transaction((tx) => {
    tx.set('games/joker', { active: true, name: 'Joker', type: 'web' });
    tx.set(`users/${uid}`, { startGame: 'joker' }, { merge: true });
    tx.set(`users/${uid}/games/joker`, { balance: 30 });
    tx.set('games/joker/catalog/c3', { GameName: 'Third', GameType: 'Slot', Image2: '/games/joker/images/c3.png', Order: 3 });
    tx.set('games/joker/catalog/c1', { GameName: 'First', GameType: 'Fishing', Image2: '//cdn.example/c1.png', Order: 1 });
    tx.set('games/joker/catalog/c2', { GameName: 'Second', GameType: 'Table', Image2: '/games/joker/images/c2.png', Order: 2 });
  });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  pastPressWindow();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await backend.stop();
});

function open() {
  return renderScreen(Joker, {
    name: 'Joker',
    state: { user: { uid, startGame: 'joker' }, selectedGame: { id: 'joker' } },
    stubs: ['WebView'],
  });
}

describe('Joker', () => {
  it('lists the games by Order in tiles of the width rule, pictures loaded over http', async () => {
    open();
    await screen.findByText('First');
    expect(screen.getAllByText(/^(First|Second|Third)$/).map((t) => t.props.children)).toEqual(['First', 'Second', 'Third']);
    const picture = (code: string) => screen.getByTestId(`joker-${code}`).findByProps({ accessibilityIgnoresInvertColors: true });
    expect(picture('c1').props.source).toEqual({ uri: 'http://cdn.example/c1.png' });
    expect(picture('c2').props.source).toEqual({ uri: `${backend.url}/games/joker/images/c2.png` });
    // The test window is 750 wide: half less 40 is 335, so the width is capped at 150.
    expect(StyleSheet.flatten(picture('c1').props.style)).toMatchObject({ width: 150, height: 150 });
  });

  it('opens a picked game in the web page screen under its name', async () => {
    open();
    fireEvent.press(await screen.findByText('Second'));
    await screen.findByText('WebView screen');
    const params = JSON.parse(screen.getByTestId('WebView-params').props.children);
    expect(params.title).toBe('Second');
    const page = await fetch(params.url);
    expect(await page.text()).toContain('MYR 30.00');
  });

  it("shows the backend's refusal of a game and keeps the list", async () => {
    open();
    await screen.findByText('Third');
    backend.docs.transaction((tx) => tx.delete('games/joker/catalog/c3'));
    fireEvent.press(screen.getByText('Third'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Game not found.'));
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('WebView screen')).toBeNull();
  });

  it('quits once for two presses and leaves the joker screens at once', async () => {
    const { store } = open();
    await screen.findByText('First');
    fireEvent.press(screen.getByText('QUIT GAME'));
    fireEvent.press(screen.getByText('QUIT GAME'));
    await waitFor(() => expect(store.getState().selectedGame).toBe(false));
    expect(backend.docs.get(`users/${uid}/private/wallet`)?.balance).toBe(130);
    expect(alert).not.toHaveBeenCalled();
  });
});

it.each([
  [360, 140],
  [470, 195],
  [480, 150],
])('a window %p wide gives joker tiles %p wide', (windowWidth, tile) => {
  expect(jokerTileWidth(windowWidth)).toBe(tile);
});
