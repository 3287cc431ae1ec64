// The link tables: in the web build the address bar follows the stack and the browser's back button
// works; on the phones the brand's sign-up links open Sign Up with the referrer.
import { getPathFromState as defaultPathFromState, type LinkingOptions, type ParamListBase } from '@react-navigation/native';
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

const identity = identityFor(current);

/** The addresses that open the installed app (app.config.ts): its scheme and the brand's website. */
export const linkPrefixes = [`${identity.scheme}://`, `https://${identity.webHost}`];

function linkingFor(screens: LinkingOptions<ParamListBase>['config']): LinkingOptions<ParamListBase> {
  return {
    // The browser reads its own address and passes these by.
    prefixes: linkPrefixes,
    config: screens,
    getPathFromState: (state, options) => defaultPathFromState(withPlainParams(state), options),
  };
}

// Both stacks hold a scanner and customer service, so each has its own table; the root shows one at a time.
// The sign-in screen stays under a screen opened by address: a member who has an account after all goes back to it.
export const authLinking = linkingFor({ initialRouteName: 'Login', screens: authScreens });
export const mainLinking = linkingFor({ screens: mainScreens });
