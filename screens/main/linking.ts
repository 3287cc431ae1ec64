// The web build's link table, so the address bar follows the stack and the browser's back button works.
import { getPathFromState as defaultPathFromState, type LinkingOptions, type ParamListBase } from '@react-navigation/native';

const lower = (names: string[]) => Object.fromEntries(names.map((name) => [name, name.toLowerCase()]));

const authScreens = lower(['Login', 'SignUp', 'ForgotPassword', 'QRCodeScanner', 'CustomerService']);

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

/** Route parameters that are records (a game, a bank account) stay out of the address. */
function withPlainParams(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params = route.params as Record<string, unknown> | undefined;
      const plain = params
        ? Object.fromEntries(
            Object.entries(params).filter(([, v]) => v === null || ['string', 'number', 'boolean'].includes(typeof v)),
          )
        : undefined;
      const nested = route.state ? withPlainParams(route.state as State) : undefined;
      return { ...route, params: plain, ...(nested ? { state: nested } : {}) };
    }),
  } as State;
}

function linkingFor(screens: LinkingOptions<ParamListBase>['config']): LinkingOptions<ParamListBase> {
  return {
    // Only the web build uses these tables, and there the browser's own address is read: prefixes
    // matter to links opened on a phone.
    prefixes: [],
    config: screens,
    getPathFromState: (state, options) => defaultPathFromState(withPlainParams(state), options),
  };
}

// Both stacks hold a scanner and customer service, so each has its own table; the root shows one at a time.
export const authLinking = linkingFor({ screens: authScreens });
export const mainLinking = linkingFor({ screens: mainScreens });
