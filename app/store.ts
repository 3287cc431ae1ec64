// The one state store of the app: five fields, each replaced wholesale by its own action.
import { legacy_createStore as createStore, type Store } from 'redux';
import { useDispatch, useSelector, type TypedUseSelectorHook } from 'react-redux';

type Fields = Record<string, unknown>;

/** The member's user document plus its id. */
export type UserRecord = Fields & {
  uid: string;
  displayName?: string;
  phoneNumber?: string;
  photoURL?: string;
  referredBy?: string;
  startGame?: string | false;
  dev?: boolean;
};
/** A game document plus its id. */
export type GameRecord = Fields & { id: string; name?: string; type?: string };
export type ChatRecord = Fields;
export type WalletRecord = Fields & { balance?: number };

export interface RootState {
  /** The signed-in member, or false while nobody is signed in. */
  user: UserRecord | false;
  chatList: ChatRecord[];
  /** Undefined when the member's wallet document does not exist. */
  wallet: WalletRecord | undefined;
  result4D: Fields;
  selectedGame: GameRecord | false;
}

export const initialState: RootState = {
  user: false,
  chatList: [],
  wallet: {},
  result4D: {},
  selectedGame: false,
};

export const setCurrentUser = (payload: RootState['user']) => ({ type: 'CURRENT_USER', payload }) as const;
export const setChatList = (payload: RootState['chatList']) => ({ type: 'CHAT_LIST', payload }) as const;
export const setWallet = (payload: RootState['wallet']) => ({ type: 'WALLET', payload }) as const;
export const set4DResult = (payload: RootState['result4D']) => ({ type: '4D_RESULT', payload }) as const;
export const setSelectedGame = (payload: RootState['selectedGame']) => ({ type: 'SELECTED_GAME', payload }) as const;

export type AppAction =
  | ReturnType<typeof setCurrentUser>
  | ReturnType<typeof setChatList>
  | ReturnType<typeof setWallet>
  | ReturnType<typeof set4DResult>
  | ReturnType<typeof setSelectedGame>;

const fieldOf: Record<AppAction['type'], keyof RootState> = {
  CURRENT_USER: 'user',
  CHAT_LIST: 'chatList',
  WALLET: 'wallet',
  '4D_RESULT': 'result4D',
  SELECTED_GAME: 'selectedGame',
};

export function rootReducer(state: RootState = initialState, action: { type: string; payload?: unknown }): RootState {
  if (!Object.prototype.hasOwnProperty.call(fieldOf, action.type)) return state;
  const field = fieldOf[action.type as AppAction['type']];
  return { ...state, [field]: action.payload };
}

export type AppStore = Store<RootState, AppAction>;

/** A store of its own, e.g. for a test; the app uses the one `store` below. */
export function makeStore(preloaded?: Partial<RootState>): AppStore {
  return createStore(rootReducer, { ...initialState, ...preloaded }) as AppStore;
}

export const store: AppStore = makeStore();

export type AppDispatch = AppStore['dispatch'];
export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;
export const useAppDispatch: () => AppDispatch = useDispatch;
