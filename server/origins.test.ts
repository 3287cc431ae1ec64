// Which pages may call the engine and read its answers, and which host the addresses it hands out
// name: a page of another origin, or a stranger's Host header, gets neither.
import { mkdtempSync, rmSync } from 'node:fs';
import { request, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { createOriginPolicy, publicOriginFor } from './httpKit';
import { startServer, type RunningServer } from './main';

/**
 * Starts one in-memory engine on a free port, sends it real HTTP and WebSocket traffic under
 * different Origin and Host headers, and also checks origin policies directly with hand-made
 * requests. One table of origins drives the function calls, the preflights and the document
 * socket, so all three are held to the same verdicts. The engine and its first member are made
 * before the tests and shared by them; the game page test adds its own member and game documents
 * to that same store.
 */
const BRAND_PAGES = 'https://app.brand.example';
const FOREIGN = 'https://evil.example';

let server: RunningServer;
let filesDir: string;
beforeAll(async () => {
  // With no data folder, startServer throws unless it is given a files folder, so a temporary one
  // is made first.
  filesDir = mkdtempSync(join(tmpdir(), 'origins-'));
  server = await startServer({
    dataDir: null,
    filesDir,
    port: 0,
    seed: null,
    log: { info: () => undefined, error: () => undefined },
    allowedOrigins: [BRAND_PAGES],
    devWebProxy: 'http://127.0.0.1:8081',
  });
  // The login case signs in with this number and password, so its expected 200 depends on this
  // member.
  await server.core.accounts.createMember({ phoneNumber: '0123000777', password: 'origin-pass-1' });
});
// Closing comes first: it waits for the running sweep and queued transactions, so the engine has
// finished before its folder is deleted.
afterAll(async () => {
  await server.close();
  rmSync(filesDir, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: IncomingMessage['headers'];
  body: string;
}

function send(method: string, path: string, headers: Record<string, string>, body?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, method, path, headers }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * A function, because the port is unknown until beforeAll has started the engine.
 */
const own = () => `http://127.0.0.1:${server.port}`;
const call = (name: string, data: unknown, origin?: string) =>
  send('POST', `/functions/asia-east2/${name}`, { 'Content-Type': 'application/json', ...(origin ? { Origin: origin } : {}) }, JSON.stringify({ data }));

describe('pages of other origins', () => {
  // The engine's own address is known only once it listens: OWN stands for it.
  type Case = [who: string, origin: string | undefined, allowed: boolean];
  // The last field is the verdict expected on every route. The text 'null' is what browsers send
  // as Origin for a sandboxed page, unlike undefined, which sends no header.
  const cases: Case[] = [
    ['a phone app (no Origin)', undefined, true],
    ["the engine's own page", 'OWN', true],
    ["a page of the brand's other origin", BRAND_PAGES, true],
    ['the Expo dev server', 'http://127.0.0.1:8081', true],
    ['a foreign page', FOREIGN, false],
    ['a page on another port of this machine', 'OWN+1', false],
    ['a sandboxed page', 'null', false],
  ];
  const originOf = (o: string | undefined) => (o === 'OWN' ? own() : o === 'OWN+1' ? `http://127.0.0.1:${server.port + 1}` : o);

  it.each(cases)('%s (%s) may look up members and sign in, and read the answer: %s', async (_who, origin, allowed) => {
    const o = originOf(origin);
    const answers = [await call('checkUserExist', { phoneNumber: '0123000777' }, o), await call('login', { phoneNumber: '0123000777', password: 'origin-pass-1' }, o)];
    for (const a of answers) {
      // An allowed origin must be echoed exactly. For the phone app o is undefined, so this also
      // requires that no allow-origin header is sent.
      expect([a.status === 200, a.headers['access-control-allow-origin']]).toEqual(allowed ? [true, o] : [false, undefined]);
      if (!allowed) expect([a.status, JSON.parse(a.body)]).toEqual([403, { error: { message: 'This page may not call the backend.', status: 'PERMISSION_DENIED' } }]);
    }
  });

  // The case without an Origin is dropped, since a preflight comes from a page; that filter is
  // what makes the non-null assertion below hold.
  it.each(cases.filter(([, origin]) => origin !== undefined))('%s (%s) is granted the preflight of the function, sign-in and file routes: %s', async (_who, origin, allowed) => {
    const o = originOf(origin)!;
    for (const path of ['/functions/asia-east2/login', '/auth/signInWithCustomToken', '/files/uploads/x/p.png']) {
      const a = await send('OPTIONS', path, { Origin: o, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' });
      // The path is part of the compared value so that a failure names the route.
      expect([path, a.status, a.headers['access-control-allow-origin']]).toEqual(allowed ? [path, 204, o] : [path, 403, undefined]);
    }
  });

  it.each(cases)('%s (%s) may open the document socket: %s', async (_who, origin, allowed) => {
    const o = originOf(origin);
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}/ws`, o ? { origin: o } : {});
    const outcome = await new Promise<string>((done) => {
      ws.once('open', () => done('open'));
      // With this listener ws leaves a refused handshake to the caller instead of raising an
      // error, so the request is destroyed here.
      ws.once('unexpected-response', (req, res) => {
        req.destroy();
        done(`refused ${res.statusCode}`);
      });
    });
    if (outcome === 'open') ws.close();
    expect(outcome).toBe(allowed ? 'open' : 'refused 403');
  });
});

describe('the origin of addresses handed back', () => {
  // Carries just the Host header and the socket's local address and port; the cast hides that
  // everything else is absent.
  const requestWith = (host: string | undefined, localPort = 8080, localAddress = '192.168.1.5') =>
    ({ headers: host === undefined ? {} : { host }, socket: { localPort, localAddress } }) as unknown as IncomingMessage;
  const configured = createOriginPolicy({ publicUrl: 'https://wallet.brand.example', allowedOrigins: [BRAND_PAGES] });
  const plain = createOriginPolicy({});

  it.each<[string, ReturnType<typeof createOriginPolicy>, IncomingMessage, string]>([
    ['the public address, asked for by name', configured, requestWith('wallet.brand.example'), 'https://wallet.brand.example'],
    ["the brand's other origin, asked for by name", configured, requestWith('app.brand.example'), BRAND_PAGES],
    ['a stranger Host, with a public address set', configured, requestWith('evil.example'), 'https://wallet.brand.example'],
    ['a stranger Host, with nothing set', plain, requestWith('evil.example'), 'http://192.168.1.5:8080'],
    ['this machine by a local name on the port asked', plain, requestWith('localhost:8080'), 'http://localhost:8080'],
    ['this machine on another port than the one asked', plain, requestWith('localhost:9999'), 'http://192.168.1.5:8080'],
    ['no Host at all', plain, requestWith(undefined, 8080, '::ffff:127.0.0.1'), 'http://127.0.0.1:8080'],
  ])('%s', (_name, policy, req, expected) => {
    expect(policy.publicOriginFor(req)).toBe(expected);
  });

  it("names the engine's own address in a game page's address, whatever Host the call says it went to", async () => {
    const { accounts, signIn, sqlite } = server.core;
    sqlite.transaction((tx) => {
      tx.set('games/joker', { active: true, type: 'web', name: 'Joker' });
      tx.set('games/joker/catalog/roma', { GameName: 'Roma', GameType: 'Slot', Image2: '/games/joker/images/roma.png', Order: 1 });
    });
    const uid = await accounts.createMember({ phoneNumber: '0123000778', password: 'origin-pass-2', balance: 50 });
    // The custom token is exchanged for an ID token, which the calls below send as their bearer.
    const token = (await signIn.signInWithCustomToken(await accounts.createCustomToken(uid))).idToken;
    const as = (name: string, data: unknown, host: string) =>
      send('POST', `/functions/asia-east2/${name}`, { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, Host: host }, JSON.stringify({ data }));
    expect((await as('startGame', { gameType: 'joker', amount: '10' }, 'evil.example')).status).toBe(200);
    const addresses = [];
    for (const host of ['evil.example', 'evil.example:80', `127.0.0.1:${server.port}`, `localhost:${server.port}`]) {
      const answer = await as('playJokerGame', { gameCode: 'roma' }, host);
      addresses.push(new URL((JSON.parse(answer.body) as { result: string }).result).host);
    }
    // Both stranger hosts give the engine's own address, not the brand's allowed origin; localhost
    // on the right port is kept as asked.
    expect(addresses).toEqual([`127.0.0.1:${server.port}`, `127.0.0.1:${server.port}`, `127.0.0.1:${server.port}`, `localhost:${server.port}`]);
  });

  it('is the address the connection came to when the request went through no route of the engine', () => {
    // Calls the module's own function rather than a policy's method, so the result comes from the
    // socket alone.
    expect(publicOriginFor({ headers: { host: 'evil.example' }, socket: { localPort: 8080, localAddress: '10.0.0.2' } } as unknown as IncomingMessage)).toBe('http://10.0.0.2:8080');
  });
});
