// The page's own script (public/index.html) opens the connection early only for a remembered
// member, at the address the app last connected to; the names it reads are the app's own.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { STORAGE_KEY } from './auth';
import { defaultAuthStorage } from './authStorage';
import { GLOBAL_KEY, URL_KEY } from './earlySocket';
import { socketUrl } from './store';

const html = readFileSync(join(__dirname, '../../public/index.html'), 'utf8');
const pageScript = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';

const holder = globalThis as Record<string, unknown>;
afterEach(() => {
  delete holder[GLOBAL_KEY];
  window.localStorage.clear();
});

describe("the page's early connection", () => {
  const opened: string[] = [];
  const RealWebSocket = globalThis.WebSocket;
  beforeEach(() => {
    opened.length = 0;
    (globalThis as { WebSocket: unknown }).WebSocket = class {
      constructor(readonly url: string) {
        opened.push(url);
      }
    };
  });
  afterEach(() => {
    globalThis.WebSocket = RealWebSocket;
  });

  it.each([
    ['a remembered member and the last address', { [STORAGE_KEY]: '{"refreshToken":"r"}', [URL_KEY]: 'ws://127.0.0.1:9/ws' }, ['ws://127.0.0.1:9/ws']],
    ['nobody remembered', { [URL_KEY]: 'ws://127.0.0.1:9/ws' }, []],
    ['no address yet', { [STORAGE_KEY]: '{"refreshToken":"r"}' }, []],
  ])('with %s', (_case, stored: Record<string, string>, expected: string[]) => {
    expect(pageScript).not.toBe('');
    for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value);
    new Function(pageScript)();
    expect(opened).toEqual(expected);
    expect(holder[GLOBAL_KEY] !== undefined).toBe(expected.length > 0);
  });
});

describe('the address for the next start', () => {
  let backend: TestBackend;
  afterEach(() => backend.stop());

  it('is the one the app connected to', async () => {
    backend = await startTestBackend();
    const uid = await backend.createMember({ phoneNumber: '123456789', password: 'pass1234' });
    const page = backend.connectAnother(defaultAuthStorage);
    await page.auth.signInWithCustomToken(await backend.core.accounts.createCustomToken(uid));
    await new Promise((resolve, reject) => page.store.onDoc(`users/${uid}`, resolve, reject));
    expect(window.localStorage.getItem(URL_KEY)).toBe(socketUrl(backend.url));
    page.close();
  });
});
