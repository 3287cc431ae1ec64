import { routeSetFor, stepForGame } from './routeSets';
import { initialTabIndex, shortcutFor } from './homeTabs';

describe('the main stack follows the game the member is in', () => {
  it.each([
    ['no game', false, 'ordinary', { open: 'AppNavigation' }],
    ['the joker game', { id: 'joker', type: 'web' }, 'joker', null],
    ['the 4D game', { id: 'bos007' }, 'fourD', null],
    ['an app game', { id: 'mega888', type: 'app' }, 'appGame', null],
    ['the wwbet game', { id: 'wwbet', type: 'web' }, 'ordinary', { open: 'WWBet' }],
    ['any other game', { id: 'other', type: 'web' }, 'ordinary', null],
    // The id decides before the type.
    ['a joker record typed app', { id: 'joker', type: 'app' }, 'joker', null],
  ] as const)('%s', (_case, game, set, step) => {
    expect(routeSetFor(game)).toBe(set);
    expect(stepForGame(game)).toEqual(step);
  });
});

describe('home tabs', () => {
  it.each([
    ['ios', 1],
    ['android', 0],
    ['web', 0],
  ])('start on %s at index %i', (os, index) => {
    expect(initialTabIndex(os)).toBe(index);
  });

  it.each([
    [0, 'ADD FRIENDS'],
    [1, 'TRANSACTIONS'],
    [2, null],
    [3, null],
    [null, null],
  ] as const)('index %p shows the shortcut %p', (index, shortcut) => {
    expect(shortcutFor(index)).toBe(shortcut);
  });
});
