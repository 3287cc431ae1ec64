import type { ServerCore } from '@wallet/local-engine/core';
import { asyncDocStore } from '@wallet/local-engine/db/asyncStore';
import { openDocStore, type SqliteDocStore } from '@wallet/local-engine/db/sqlite';
import { verifyPageToken } from '../games/links';
import { functions } from './games';
import type { FunctionDef } from './types';

const NOW = Date.UTC(2026, 0, 5, 10, 0, 0);
const ORIGIN = 'http://127.0.0.1:8080';
const fn = (name: string): FunctionDef => functions.find((f) => f.name === name)!;

let docs: SqliteDocStore;
let core: ServerCore;

async function call(name: string, uid: string | null, data: unknown): Promise<unknown> {
  const def = fn(name);
  return def.handler(def.schema.parse(data), { uid, core, origin: ORIGIN } as Parameters<FunctionDef['handler']>[1]);
}

const balance = (uid: string) => docs.get(`users/${uid}/private/wallet`)?.balance;
const account = (uid: string, game: string) => docs.get(`users/${uid}/games/${game}`);
const records = () => docs.query({ collection: 'transactions' }).map((d) => d.data);

beforeEach(() => {
  docs = openDocStore(':memory:');
  // The logic reads and writes through the async port; the test arranges and checks the same store directly.
  core = { docs: asyncDocStore(docs, () => NOW), sqlite: docs, now: () => NOW } as unknown as ServerCore;
  docs.transaction((tx) => {
    tx.set('users/amy', { displayName: 'Amy' });
    tx.set('users/amy/private/wallet', { balance: 100.5 });
    tx.set('users/dev', { displayName: 'Dev', dev: true });
    tx.set('users/dev/private/wallet', { balance: 50 });
    tx.set('games/918kiss', { active: true, type: 'app', name: '918Kiss', order: 1 });
    tx.set('games/wwbet', { active: true, type: 'web', name: 'WWBet', order: 2 });
    tx.set('games/joker', { active: true, name: 'Joker', order: 3 });
    tx.set('games/xe88', { active: true, type: 'app', maintenance: true, name: 'XE88' });
    tx.set('games/old', { active: false, type: 'app', name: 'Old' });
    tx.set('games/joker/catalog/fish', { GameName: 'Fish Hunter', GameType: 'Fishing', Image2: '/games/joker/images/fish.png', Order: 3 });
    tx.set('games/joker/catalog/roma', { GameName: 'Roma', GameType: 'Slot', Image2: '//cdn.example/roma.png', Order: 1 });
  });
});
afterEach(() => docs.close());

describe('starting and quitting a game', () => {
  it('moves the amount into an app game with a login, marks the member and records one transfer', async () => {
    await call('startGame', 'amy', { gameType: '918kiss', amount: '40.25' });
    expect(balance('amy')).toBe(60.25);
    expect(docs.get('users/amy')?.startGame).toBe('918kiss');
    const login = account('amy', '918kiss')!;
    expect(login.balance).toBe(40.25);
    expect(login.username).toEqual(expect.any(String));
    expect(String(login.password).length).toBeGreaterThanOrEqual(8);
    expect(records()).toEqual([
      expect.objectContaining({ users: ['amy'], type: 'transfer', amount: 40.25, from: 'amy', to: '918kiss', game: true }),
    ]);
  });

  it('pays back everything left on quitting, once, and keeps the login for the next start', async () => {
    await call('startGame', 'amy', { gameType: '918kiss', amount: 30 });
    const { username, password } = account('amy', '918kiss')!;
    // The game changed what the account holds while the member played.
    docs.transaction((tx) => tx.set('users/amy/games/918kiss', { balance: 42.1 }, { merge: true }));

    await call('quitGame', 'amy', {});
    expect(balance('amy')).toBe(112.6);
    expect(account('amy', '918kiss')?.balance).toBe(0);
    expect(docs.get('users/amy')?.startGame).toBeFalsy();
    await expect(call('quitGame', 'amy', {})).rejects.toMatchObject({ code: 'failed-precondition' });
    expect(balance('amy')).toBe(112.6);
    expect(records().filter((r) => r.from === '918kiss')).toEqual([expect.objectContaining({ amount: 42.1, to: 'amy', game: true })]);

    await call('startGame', 'amy', { gameType: '918kiss', amount: '0' });
    expect(account('amy', '918kiss')).toMatchObject({ username, password, balance: 0 });
    expect(balance('amy')).toBe(112.6);
  });

  it('starts and quits with nothing moved and leaves no ±RM0.00 rows in the history', async () => {
    const before = records().length;
    await call('startGame', 'amy', { gameType: '918kiss', amount: '0' });
    expect(docs.get('users/amy')?.startGame).toBe('918kiss');
    await call('quitGame', 'amy', {});
    expect(docs.get('users/amy')?.startGame).toBeFalsy();
    expect(balance('amy')).toBe(100.5);
    expect(records()).toHaveLength(before);
  });

  it('gives web-hosted games a balance but no login', async () => {
    await call('startGame', 'amy', { gameType: 'wwbet', amount: 10 });
    expect(account('amy', 'wwbet')).toEqual({ balance: 10 });
  });

  it.each([
    ['a second game while in one', 'amy', { gameType: 'wwbet', amount: 1 }, 'failed-precondition', true],
    ['a game under maintenance', 'amy', { gameType: 'xe88', amount: 1 }, 'failed-precondition', false],
    ['an inactive game', 'amy', { gameType: 'old', amount: 1 }, 'failed-precondition', false],
    ['a game that does not exist', 'amy', { gameType: 'nope', amount: 1 }, 'not-found', false],
    ['more than the balance', 'amy', { gameType: '918kiss', amount: '100.51' }, 'failed-precondition', false],
    ['three decimals', 'amy', { gameType: '918kiss', amount: '1.005' }, 'invalid-argument', false],
    ['a negative amount', 'amy', { gameType: '918kiss', amount: -1 }, 'invalid-argument', false],
    ['an exponent', 'amy', { gameType: '918kiss', amount: '1e1' }, 'invalid-argument', false],
    ['without signing in', null, { gameType: '918kiss', amount: 1 }, 'unauthenticated', false],
  ])('refuses %s and moves nothing', async (_case, uid, data, code, alreadyIn) => {
    if (alreadyIn) await call('startGame', 'amy', { gameType: '918kiss', amount: 5 });
    const before = { balance: balance('amy'), records: records().length, startGame: docs.get('users/amy')?.startGame };
    await expect(call('startGame', uid, data)).rejects.toMatchObject({ code });
    expect({ balance: balance('amy'), records: records().length, startGame: docs.get('users/amy')?.startGame }).toEqual(before);
  });

  it('lets a member marked dev into a game under maintenance', async () => {
    await call('startGame', 'dev', { gameType: 'xe88', amount: 5 });
    expect(docs.get('users/dev')?.startGame).toBe('xe88');
  });

  it('refuses a path in place of a game id before anything is read', () => {
    expect(() => fn('startGame').schema.parse({ gameType: '../users/amy', amount: 1 })).toThrow();
  });
});

describe('addresses of the web-hosted games', () => {
  it('gives the lobby of the game the member is in, signed for that member and game', async () => {
    await expect(call('getLoginUrl', 'amy', { gameType: 'wwbet' })).rejects.toMatchObject({ code: 'failed-precondition' });
    await call('startGame', 'amy', { gameType: 'wwbet', amount: 10 });
    const url = new URL(String(await call('getLoginUrl', 'amy', { gameType: 'wwbet' })));
    expect(url.origin + url.pathname).toBe(`${ORIGIN}/games/wwbet/lobby`);
    expect(await verifyPageToken(core, url.searchParams.get('token')!, NOW)).toEqual({ uid: 'amy', game: 'wwbet' });
    expect(await verifyPageToken(core, url.searchParams.get('token')!, NOW + 3600_000)).toBeNull();
    await expect(call('getLoginUrl', 'amy', { gameType: 'joker' })).rejects.toMatchObject({ code: 'failed-precondition' });
  });

  it('lists the joker games by Order with scheme-less picture addresses', async () => {
    expect(await call('getJokerGames', 'amy', {})).toEqual([
      { GameCode: 'roma', GameName: 'Roma', GameType: 'Slot', Image2: '//cdn.example/roma.png', Order: 1 },
      { GameCode: 'fish', GameName: 'Fish Hunter', GameType: 'Fishing', Image2: '//127.0.0.1:8080/games/joker/images/fish.png', Order: 3 },
    ]);
  });

  it('opens a known joker game for a member in joker and refuses unknown codes', async () => {
    await expect(call('playJokerGame', 'amy', { gameCode: 'roma' })).rejects.toMatchObject({ code: 'failed-precondition' });
    await call('startGame', 'amy', { gameType: 'joker', amount: 10 });
    const url = new URL(String(await call('playJokerGame', 'amy', { gameCode: 'roma' })));
    expect(url.pathname).toBe('/games/joker/play/roma');
    expect(await verifyPageToken(core, url.searchParams.get('token')!, NOW)).toEqual({ uid: 'amy', game: 'joker', code: 'roma' });
    for (const gameCode of ['nope', '../fish', '']) {
      await expect(call('playJokerGame', 'amy', { gameCode })).rejects.toMatchObject({ code: 'not-found' });
    }
  });
});

describe('money in and out of games', () => {
  it('loses and makes no credit over a walk of starts, plays and quits, and records every move', async () => {
    const games = ['918kiss', 'wwbet', 'joker'];
    const cents = (value: unknown) => Math.round(Number(value ?? 0) * 100);
    let seed = 7;
    const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    // What the games paid out (or took) while the member played.
    let playedCents = 0;
    for (let step = 0; step < 60; step += 1) {
      const roll = next();
      if (roll < 0.5) {
        const amount = (Math.floor(next() * 6000) / 100).toFixed(2);
        await call('startGame', 'amy', { gameType: games[Math.floor(next() * 3)], amount }).catch(() => undefined);
      } else if (roll < 0.7) {
        const current = docs.get('users/amy')?.startGame as string | undefined;
        if (current) {
          const before = cents(account('amy', current)?.balance);
          const after = Math.max(0, before + Math.round((next() - 0.5) * 2000));
          docs.transaction((tx) => tx.set(`users/amy/games/${current}`, { balance: after / 100 }, { merge: true }));
          playedCents += after - before;
        }
      } else {
        await call('quitGame', 'amy', {}).catch(() => undefined);
      }
      const wallet = cents(balance('amy'));
      const inGames = games.reduce((sum, g) => sum + cents(account('amy', g)?.balance), 0);
      const recorded = records().reduce((sum, r) => sum + cents(r.amount) * (r.from === 'amy' ? -1 : 1), 0);
      expect(wallet).toBeGreaterThanOrEqual(0);
      expect(wallet + inGames).toBe(10050 + playedCents);
      expect(wallet).toBe(10050 + recorded);
    }
    await call('quitGame', 'amy', {}).catch(() => undefined);
    expect(games.map((g) => account('amy', g)?.balance ?? 0)).toEqual([0, 0, 0]);
    expect(records().length).toBeGreaterThan(10);
  });
});
