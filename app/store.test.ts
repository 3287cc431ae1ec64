import {
  initialState,
  makeStore,
  rootReducer,
  set4DResult,
  setChatList,
  setCurrentUser,
  setSelectedGame,
  setWallet,
  type RootState,
} from './store';

const filled: RootState = {
  user: { uid: 'u1', displayName: 'Ann' },
  chatList: [{ id: 'c1' }],
  wallet: { balance: 10, extra: 'old' },
  result4D: { M: { first: '1234' } },
  selectedGame: { id: 'bos007', name: 'BOS' },
};

describe('state store', () => {
  it('starts with the five fields at their initial values', () => {
    expect(makeStore().getState()).toEqual({ user: false, chatList: [], wallet: {}, result4D: {}, selectedGame: false });
  });

  it.each([
    ['CURRENT_USER', setCurrentUser({ uid: 'u2' }), 'user'],
    ['CHAT_LIST', setChatList([]), 'chatList'],
    ['WALLET', setWallet({}), 'wallet'],
    ['4D_RESULT', set4DResult({ date: '2026-01-01' }), 'result4D'],
    ['SELECTED_GAME', setSelectedGame(false), 'selectedGame'],
  ] as const)('%s replaces only its own field, wholesale', (type, action, field) => {
    expect(action.type).toBe(type);
    const next = rootReducer(filled, action);
    expect(next).not.toBe(filled);
    expect(next[field]).toBe(action.payload);
    for (const other of Object.keys(filled) as (keyof RootState)[]) {
      if (other !== field) expect(next[other]).toBe(filled[other]);
    }
  });

  it('keeps nothing of the old wallet when an empty record arrives', () => {
    expect(rootReducer(filled, setWallet({})).wallet).toEqual({});
  });

  it.each(['OTHER', 'current_user', '@@redux/INIT', 'toString', 'constructor'])(
    'returns the very same state for the action type %s',
    (type) => {
      expect(rootReducer(filled, { type, payload: 1 })).toBe(filled);
    },
  );

  it('notifies subscribers through the real store', () => {
    const store = makeStore();
    const seen: RootState[] = [];
    store.subscribe(() => seen.push(store.getState()));
    store.dispatch(setSelectedGame({ id: 'joker' }));
    expect(seen).toHaveLength(1);
    expect(seen[0].selectedGame).toEqual({ id: 'joker' });
    expect(seen[0].user).toBe(initialState.user);
  });
});
