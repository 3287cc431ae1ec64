// The link tables: each is valid on its own (no address leads to two screens), every route has
// an address that leads back to it, and the scanner and support open in the stack that is shown.
import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import { authLinking, mainLinking } from './linking';

type Nested = { name: string; state?: { routes: Nested[] } };

/** The route names from the root to the screen an address opens. */
function chainOf(path: string, config: typeof mainLinking.config): string[] {
  const chain: string[] = [];
  let routes = (getStateFromPath(path, config) as { routes: Nested[] } | undefined)?.routes;
  while (routes?.length) {
    const last = routes[routes.length - 1];
    chain.push(last.name);
    routes = last.state?.routes;
  }
  return chain;
}

/** Every screen of a table with the route chain that leads to it. */
type ConfigMap = Record<string, string | { screens?: ConfigMap }>;
function screensOf(map: ConfigMap, above: string[] = []): string[][] {
  return Object.entries(map).flatMap(([name, value]) => {
    const chain = [...above, name];
    const nested = typeof value === 'object' && value.screens ? screensOf(value.screens, chain) : [];
    return nested.length ? nested : [chain];
  });
}

describe.each([
  ['sign-in', authLinking, []],
  ['main', mainLinking, ['MainStack']],
])('the %s link table', (_, linking, above: string[]) => {
  const screens = screensOf(linking.config!.screens as ConfigMap);

  it('gives every screen an address that opens that screen', () => {
    for (const chain of screens) {
      const state = chain.reduceRight<object | undefined>((inner, name) => ({ routes: [{ name, ...(inner ? { state: inner } : {}) }] }), undefined);
      const path = getPathFromState(state as never, linking.config);
      expect([path, chainOf(path, linking.config)]).toEqual([path, chain]);
    }
  });

  it.each([
    ['/qrcodescanner', 'QRCodeScanner'],
    ['/customerservice', 'CustomerService'],
  ])('opens %s in its own stack', (path, screen) => {
    expect(chainOf(path, linking.config)).toEqual([...above, screen]);
  });
});

describe('record parameters in the address', () => {
  const pathOf = (name: string, params: object) =>
    mainLinking.getPathFromState!({ routes: [{ name: 'MainStack', state: { routes: [{ name, params }] } }] } as never, mainLinking.config);

  it.each([
    // The screens that read their record again by id carry the id.
    ['Game', { game: { id: 'mega888', name: 'Mega888' }, note: 'x' }, '/game?game=mega888&note=x'],
    ['BankAccountsEdit', { bank: { id: 'acc1', bankAcc: '1640' } }, '/bankaccountsedit?bank=acc1'],
    // A new account has no id; null would come back as the text "null".
    ['BankAccountsEdit', { bank: null }, '/bankaccountsedit'],
    // Other records stay out.
    ['WWBet', { game: { id: 'wwbet' } }, '/wwbet'],
  ])('%s with %j is written %p', (name, params, path) => {
    expect(pathOf(name, params)).toBe(path);
  });
});

describe('an address opens its screen over the screens a member comes through', () => {
  type Route = { name: string; params?: object; state?: { routes: Route[] } };
  const stackOf = (path: string) => {
    const main = (mainLinking.getStateFromPath!(path, mainLinking.config) as { routes: Route[] }).routes[0];
    return main.state!.routes.map((r) => (r.state ? `${r.name}/${r.state.routes.at(-1)!.name}` : r.name));
  };

  it.each([
    ['/deposit', ['AppNavigation/Wallet', 'Deposit']],
    ['/withdraw', ['AppNavigation/Wallet', 'Withdraw']],
    ['/qrcodescanner', ['AppNavigation/Wallet', 'QRCodeScanner']],
    ['/bankaccountsedit?bank=acc1', ['AppNavigation/Wallet', 'BankAccounts', 'BankAccountsEdit']],
    ['/transfer?uid=someone', ['AppNavigation/Wallet', 'Transfer']],
    ['/game?game=918kiss', ['AppNavigation/Games', 'Game']],
    ['/changepassword', ['AppNavigation/Account', 'Settings', 'ChangePassword']],
    ['/ticketrecords', ['BOS007', 'TicketRecords']],
    ['/webview?url=https%3A%2F%2Fgame.example', ['Joker', 'WebView']],
    // Screens that cannot stand without what their opener hands them give way to it.
    ['/transactiondetail', ['AppNavigation/Wallet', 'Transactions']],
    ['/transfer', ['AppNavigation/Wallet']],
    ['/ticket', ['BOS007', 'TicketRecords']],
    ['/advancedbet', ['BOS007']],
    ['/webview', ['Joker']],
    ['/profile', ['AppNavigation/Chat']],
    // The home tabs and the game sets' first screens stand alone.
    ['/home/wallet', ['AppNavigation/Wallet']],
    ['/bos007', ['BOS007']],
  ])('%s opens %j', (path, stack) => {
    expect(stackOf(path)).toEqual(stack);
  });

  it('hands the addressed screen its parameters', () => {
    const main = (mainLinking.getStateFromPath!('/bankaccountsedit?bank=acc1', mainLinking.config) as { routes: Route[] }).routes[0];
    expect(main.state!.routes.at(-1)).toMatchObject({ name: 'BankAccountsEdit', params: { bank: 'acc1' } });
  });
});

describe('sign-up links', () => {
  const routeOf = (path: string, config: typeof authLinking.config) => {
    const route = (getStateFromPath(path, config) as { routes: { name: string; params?: object }[] } | undefined)?.routes.at(-1);
    return route && { name: route.name, params: route.params };
  };

  it.each([
    ['referral/abc123', { name: 'SignUp', params: { referredBy: 'abc123' } }],
    ['/referral/abc123', { name: 'SignUp', params: { referredBy: 'abc123' } }],
    ['signup', { name: 'SignUp' }],
    ['/signup?referredBy=abc123', { name: 'SignUp', params: { referredBy: 'abc123' } }],
  ])('open %s at Sign Up in the sign-in stack', (path, route) => {
    expect(routeOf(path, authLinking.config)).toEqual(route);
  });

  it('keep the sign-in screen under Sign Up', () => {
    const routes = (getStateFromPath('referral/abc123', authLinking.config) as { routes: { name: string }[] }).routes;
    expect(routes.map((route) => route.name)).toEqual(['Login', 'SignUp']);
  });

  it('keep the address of Sign Up opened from the sign-in screen', () => {
    expect(getPathFromState({ routes: [{ name: 'SignUp' }] } as never, authLinking.config)).toBe('/signup');
  });

  it('lead nowhere in the main stack: a signed-in member stays where they are', () => {
    expect(getStateFromPath('referral/abc123', mainLinking.config)).toBeUndefined();
  });
});
