// The link tables: in the web build the address bar follows the stack and the browser's back button
// works; on the phones the brand's sign-up links open Sign Up with the referrer.
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';
import { current } from '../../config';
import { identityFor, SIGN_UP_LINK_PATH } from '../../config/identity';

const lower = (names: string[]) => Object.fromEntries(names.map((name) => [name, name.toLowerCase()]));

const authScreens = {
  ...lower(['Login', 'ForgotPassword', 'QRCodeScanner', 'CustomerService']),
  // The website's sign-up links (config/settings.ts: referralLink) name the referrer's uid. The
  // screen's own address stays first, so Sign Up opened from the sign-in screen keeps it.
  SignUp: { path: 'signup', alias: [`${SIGN_UP_LINK_PATH.slice(1)}:referredBy`] },
};

const mainScreens = {
  MainStack: {
    path: '',
    screens: {
      AppNavigation: {
        path: '',
        screens: { Chat: '', Wallet: 'home/wallet', Games: 'home/games', Account: 'home/account' },
      },
      ...lower([
        'Wallet', 'Deposit', 'Withdraw', 'Transactions', 'TransactionDetail', 'BankAccounts', 'QRCodeScanner',
        'BankAccountsEdit', 'Game', 'All4DResult', 'CustomerService', 'BOS007', 'WWBet', 'AdvancedBet', 'Ticket',
        'TicketRecords', 'GetReferrals', 'Settings', 'ChangePassword', 'MyReferrals', 'Profile', 'EditProfile',
        'AddFriend', 'ChatRoom', 'Transfer', 'Joker', 'WebView',
      ]),
    },
  },
};

type State = Parameters<typeof defaultPathFromState>[0];

type HomeTab = 'Chat' | 'Wallet' | 'Games' | 'Account';
type Params = Record<string, unknown> | undefined;
interface AddressRoute {
  name: string;
  params?: Params;
  state?: { routes: AddressRoute[] };
}
type Below = string | readonly ['AppNavigation', HomeTab];

const home = (tab: HomeTab): Below => ['AppNavigation', tab] as const;

// Opened by an address (a reload, a bookmark), a screen comes over the screens a member would have
// come through, so it always has a way back. Bottom first; a home entry names the tab it opens on.
const UNDER: Record<string, readonly Below[]> = {
  Wallet: [home('Wallet')],
  Deposit: [home('Wallet')],
  Withdraw: [home('Wallet')],
  Transactions: [home('Wallet')],
  TransactionDetail: [home('Wallet'), 'Transactions'],
  BankAccounts: [home('Wallet')],
  BankAccountsEdit: [home('Wallet'), 'BankAccounts'],
  QRCodeScanner: [home('Wallet')],
  Transfer: [home('Wallet')],
  Game: [home('Games')],
  All4DResult: [home('Games')],
  WWBet: [home('Games')],
  CustomerService: [home('Account')],
  GetReferrals: [home('Account')],
  Settings: [home('Account')],
  ChangePassword: [home('Account'), 'Settings'],
  MyReferrals: [home('Account')],
  EditProfile: [home('Account')],
  Profile: [home('Chat')],
  AddFriend: [home('Chat')],
  ChatRoom: [home('Chat')],
  AdvancedBet: ['BOS007'],
  TicketRecords: ['BOS007'],
  Ticket: ['BOS007', 'TicketRecords'],
  WebView: ['Joker'],
};

const text = (value: unknown): boolean => typeof value === 'string' && value !== '';

/** Screens that need what their opener hands them; an address without it opens the screen below. */
const STANDS: Record<string, (params: Params) => boolean> = {
  // A placeholder that no screen opens.
  TransactionDetail: () => false,
  // The ticket list hands over the whole ticket, the betting home the member's 4D account; an address carries neither.
  Ticket: () => false,
  AdvancedBet: () => false,
  Transfer: (p) => text(p?.uid),
  Profile: (p) => text(p?.uid),
  ChatRoom: (p) => text(p?.newChatUid),
  WebView: (p) => text(p?.url),
};

function routeOf(entry: Below): AddressRoute {
  return typeof entry === 'string' ? { name: entry } : { name: entry[0], state: { routes: [{ name: entry[1] }] } };
}

/** The main stack an address opens, from the one route it names. */
export function stackFor(target: AddressRoute): AddressRoute[] {
  let top = target;
  while (STANDS[top.name] && !STANDS[top.name](top.params)) {
    const below = UNDER[top.name]?.at(-1);
    if (!below) break;
    top = routeOf(below);
  }
  return [...(UNDER[top.name] ?? []).map(routeOf), top];
}

/** Record parameters an address carries as the record's id, from which the screen loads it again. */
const ID_PARAMS: Record<string, string> = { Game: 'game', BankAccountsEdit: 'bank' };

function addressParams(name: string, params: Params): Params {
  if (!params) return undefined;
  const plain = Object.entries(params).flatMap(([key, value]): [string, unknown][] => {
    if (['string', 'number', 'boolean'].includes(typeof value)) return [[key, value]];
    const id = value && typeof value === 'object' ? (value as { id?: unknown }).id : undefined;
    return ID_PARAMS[name] === key && typeof id === 'string' ? [[key, id]] : [];
  });
  return plain.length ? Object.fromEntries(plain) : undefined;
}

/** Records (a game, a bank account) stay out of the address but for the ids the screens load them by. */
function withPlainParams(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const nested = route.state ? withPlainParams(route.state as State) : undefined;
      return { ...route, params: addressParams(route.name, route.params as Params), ...(nested ? { state: nested } : {}) };
    }),
  } as State;
}

function withStackUnder(state: ReturnType<typeof defaultStateFromPath>): ReturnType<typeof defaultStateFromPath> {
  const main = state?.routes[0];
  const routes = main?.state?.routes as AddressRoute[] | undefined;
  if (!state || main?.name !== 'MainStack' || routes?.length !== 1) return state;
  return { ...state, routes: [{ ...main, state: { routes: stackFor(routes[0]) } }] } as typeof state;
}

const identity = identityFor(current);

/** The addresses that open the installed app (app.config.ts): its scheme and the brand's website. */
export const linkPrefixes = [`${identity.scheme}://`, `https://${identity.webHost}`];

function linkingFor(
  screens: LinkingOptions<ParamListBase>['config'],
  stateFromPath: LinkingOptions<ParamListBase>['getStateFromPath'] = defaultStateFromPath,
): LinkingOptions<ParamListBase> {
  return {
    // The browser reads its own address and passes these by.
    prefixes: linkPrefixes,
    config: screens,
    getStateFromPath: stateFromPath,
    getPathFromState: (state, options) => defaultPathFromState(withPlainParams(state), options),
  };
}

// Both stacks hold a scanner and customer service, so each has its own table; the root shows one at a time.
// The sign-in screen stays under a screen opened by address: a member who has an account after all goes back to it.
export const authLinking = linkingFor({ initialRouteName: 'Login', screens: authScreens });
export const mainLinking = linkingFor({ screens: mainScreens }, (path, options) => withStackUnder(defaultStateFromPath(path, options)));
