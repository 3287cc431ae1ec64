import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import TextTicker from 'react-native-text-ticker';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { renderScreen } from '../../test/renderScreen';
import { i18n } from '../../ui/i18n';
import GamesTab from './GamesTab';
import { clockAt } from './pressClock.testing';

let backend: TestBackend;
let uid: string;

const game = (order: number, name: string, extra: Record<string, unknown> = {}) => ({
  active: true,
  order,
  name,
  subtitle: `${name} subtitle`,
  photoURL: 'data:image/png;base64,AA==',
  ...extra,
});

beforeEach(async () => {
  backend = await startTestBackend();
  uid = await backend.createMember({ phoneNumber: '123456789', password: 'secret123', displayName: 'Amy' });
  await backend.signIn('123456789', 'secret123');
  backend.docs.transaction((tx) => {
    tx.set('games/b', game(2, 'Bravo'));
    tx.set('games/a', game(1, 'Alpha'));
    tx.set('games/c', game(3, 'Charlie', { maintenance: true }));
    tx.set('games/d', game(4, 'Delta', { maintenance: true, coming: true }));
    tx.set('games/off', game(0, 'Hidden', { active: false }));
    tx.set('constants/gameScrollingDisplay', { message: 'Big news' });
  });
});
afterEach(async () => {
  await backend.stop();
});

function open(dev = false) {
  return renderScreen<{ Games: undefined }, 'Games'>(GamesTab, { name: 'Games', state: { user: { uid, dev } }, stubs: ['Game', 'All4DResult'] });
}

const names = () => screen.queryAllByText(/^(Alpha|Bravo|Charlie|Delta|Hidden|Echo)$/).map((t) => t.props.children);
const opacityOf = (id: string) => StyleSheet.flatten(screen.getByTestId(`game-${id}`).props.style).opacity;

describe('GamesTab', () => {
  it('lists the active games by order with their captions, and follows the database live', async () => {
    open();
    await waitFor(() => expect(names()).toEqual(['Alpha', 'Bravo', 'Charlie', 'Delta']));
    expect(screen.getByText('All Games')).toBeTruthy();
    expect(screen.getByText('Alpha subtitle')).toBeTruthy();
    expect(screen.getByText('MAINTENANCE')).toBeTruthy();
    expect(screen.getByText('Coming Soon')).toBeTruthy();
    expect([opacityOf('a'), opacityOf('c'), opacityOf('d')]).toEqual([1, 0.5, 0.5]);
    const picture = screen.getByTestId('game-a').findByProps({ accessibilityIgnoresInvertColors: true });
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 60, height: 60, borderRadius: 30 });

    await act(async () => {
      await backend.admin('set', ['games/a', JSON.stringify({ maintenance: true })]);
      await backend.admin('set', ['games/e', JSON.stringify(game(1.5, 'Echo'))]);
      await backend.admin('set', ['games/b', JSON.stringify({ active: false })]);
    });
    await waitFor(() => expect(names()).toEqual(['Alpha', 'Echo', 'Charlie', 'Delta']));
    expect(screen.getAllByText('MAINTENANCE')).toHaveLength(2);
  });

  it.each([
    ['a playable game', 'a', false, true],
    ['a game under maintenance', 'c', false, false],
    ['a coming game', 'd', false, false],
    ['a game under maintenance, for a dev member', 'c', true, true],
  ])('a press on %s (tile %p, dev %p) opens the launcher: %p', async (_case, id, dev, opens) => {
    open(dev);
    await screen.findByTestId(`game-${id}`);
    // A press opens the launcher at once, or not at all.
    fireEvent.press(screen.getByTestId(`game-${id}`));
    expect(screen.queryByText('Game screen') !== null).toBe(opens);
    if (opens) expect(JSON.parse(screen.getByTestId('Game-params').props.children).game).toMatchObject({ id, active: true });
  });

  it.each([
    [{ message: 'Big news' }, 20000],
    [{ message: 'Big news', duration: 7000 }, 7000],
  ])('scrolls the announcement %j in passes of %p ms', async (announcement, duration) => {
    backend.docs.transaction((tx) => tx.set('constants/gameScrollingDisplay', announcement));
    open();
    await waitFor(() => expect(screen.UNSAFE_getByType(TextTicker).props.children).toBe('Big news'));
    expect(screen.UNSAFE_getByType(TextTicker).props).toMatchObject({ duration, loop: true, bounce: false });
  });
});

describe("GamesTab in the member's language", () => {
  afterEach(async () => {
    jest.useRealTimers();
    await i18n.changeLanguage('en');
  });

  it.each([
    ['ms', ['Semua Permainan', 'DISELENGGARA', 'Akan Datang', 'Keputusan 4D', 'Semua Keputusan'], ['Tarikh:', '23/12/2026 (Rab)', 'No. Cabutan:', 'PERTAMA', 'Istimewa', 'Saguhati']],
    ['zh', ['全部游戏', '维护中', '即将推出', '4D成绩', '全部成绩'], ['日期：', '23/12/2026 (周三)', '期号：', '头奖', '特别奖', '安慰奖']],
  ])('switches to %s while open, the weekday of the draw too, the numbers as they are', async (language, tabTexts, cardTexts) => {
    // A Thursday: the section opens on the Wednesday draw.
    clockAt(new Date(2026, 11, 24, 10));
    backend.docs.transaction((tx) => tx.set('fourdResults/2026-12-23', { M: { dn: '101/26', result: [{ p: 1, n: '1111' }] } }));
    open();
    await screen.findByTestId('tile-M');
    expect(screen.getByText('All Games')).toBeTruthy();

    await act(() => i18n.changeLanguage(language));

    for (const text of tabTexts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('All Games')).toBeNull();
    expect(within(screen.getByTestId('date-field')).getByText('2026-12-23')).toBeTruthy();
    expect(screen.getByText('Alpha subtitle')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tile-M'));
    const card = within(screen.getByTestId('card-M'));
    for (const text of cardTexts) expect(card.getByText(text)).toBeTruthy();
    expect(card.getByText('1111')).toBeTruthy();
  });
});
