import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ServerCore } from '../core';
import { asyncDocStore } from '../db/asyncStore';
import { openDocStore, type SqliteDocStore } from '../db/sqlite';
import { attachOriginPolicy, createOriginPolicy } from '../httpKit';
import { handleGamePages } from './http';
import { signPageToken } from '@wallet/logic/games/links';
import { quitGame, startGame } from '@wallet/logic/games/session';

const NOW = Date.UTC(2026, 0, 5, 10, 0, 0);
let docs: SqliteDocStore;
let core: ServerCore;
let server: Server;
let base: string;

beforeEach(async () => {
  docs = openDocStore(':memory:');
  // The logic reads and writes through the async port; the test arranges and checks the same store directly.
  core = { docs: asyncDocStore(docs, () => NOW), sqlite: docs, now: () => NOW } as unknown as ServerCore;
  docs.transaction((tx) => {
    tx.set('users/amy', { displayName: 'Amy' });
    tx.set('users/amy/private/wallet', { balance: 50 });
    tx.set('games/wwbet', { active: true, name: '<b>WW</b>Bet' });
    tx.set('games/joker', { active: true, name: 'Joker' });
    tx.set('games/joker/catalog/roma', { GameName: 'Roma', GameType: 'Slot', Image2: '/games/joker/images/roma.png', Order: 1 });
  });
  const origins = createOriginPolicy({ allowedOrigins: ['https://app.brand.example'] });
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://local');
    attachOriginPolicy(req, origins);
    void handleGamePages(req, res, url, core);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterEach(async () => {
  await new Promise((resolve) => server.close(resolve));
  docs.close();
});

const get = async (path: string) => {
  const res = await fetch(base + path);
  return { status: res.status, type: res.headers.get('content-type'), text: await res.text(), headers: res.headers };
};

describe('game pages', () => {
  it('shows the lobby with the game credit only to the member in that game', async () => {
    await core.docs.transaction((tx) => startGame(tx, 'amy', 'wwbet', 1250, NOW));
    const token = await signPageToken(core, { uid: 'amy', game: 'wwbet' }, NOW);
    const page = await get(`/games/wwbet/lobby?token=${token}`);
    expect(page.status).toBe(200);
    expect(page.text).toContain('MYR 12.50');
    // The operator's game name is text on the page, never markup.
    expect(page.text).toContain('&lt;b&gt;WW&lt;/b&gt;Bet');

    expect((await get(`/games/joker/lobby?token=${token}`)).status).toBe(403);
    expect((await get(`/games/wwbet/lobby?token=${token}x`)).status).toBe(403);
    expect((await get('/games/wwbet/lobby')).status).toBe(403);
    await core.docs.transaction((tx) => quitGame(tx, 'amy', NOW));
    expect((await get(`/games/wwbet/lobby?token=${token}`)).status).toBe(403);
  });

  it('opens a joker game page only for the code the address was signed for', async () => {
    await core.docs.transaction((tx) => startGame(tx, 'amy', 'joker', 500, NOW));
    const token = await signPageToken(core, { uid: 'amy', game: 'joker', code: 'roma' }, NOW);
    const page = await get(`/games/joker/play/roma?token=${token}`);
    expect(page.status).toBe(200);
    expect(page.text).toContain('Roma');
    expect(page.text).toContain('MYR 5.00');
    expect((await get(`/games/joker/play/fish?token=${token}`)).status).toBe(403);
  });

  it("may be framed by the app's own pages and the brand's other page origins only", async () => {
    await core.docs.transaction((tx) => startGame(tx, 'amy', 'wwbet', 1250, NOW));
    const token = await signPageToken(core, { uid: 'amy', game: 'wwbet' }, NOW);
    for (const path of [`/games/wwbet/lobby?token=${token}`, '/games/wwbet/lobby', '/games/nothing']) {
      const { headers } = await get(path);
      expect([path, headers.get('content-security-policy')?.split('; ').find((d) => d.startsWith('frame-ancestors')), headers.get('x-frame-options')]).toEqual([
        path,
        "frame-ancestors 'self' https://app.brand.example",
        'SAMEORIGIN',
      ]);
    }
  });

  it.each([
    ['/games/joker/logo.png', 200, 'image/png'],
    ['/games/joker/images/roma.png', 200, 'image/png'],
    ['/games/joker/images/..%2Fjoker123.png', 404, null],
    ['/games/joker/images/%E0%A4%A.png', 404, null],
    ['/games/nothing', 404, null],
  ])('serves %s as %s', async (path, status, type) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    if (type) expect(res.type).toBe(type);
  });
});
