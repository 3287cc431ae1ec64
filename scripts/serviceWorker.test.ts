// The web app's service worker answers only for the app's shell: backend traffic passes it untouched.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

const ORIGIN = 'http://127.0.0.1:8080';
const SHELL = ['/', '/_expo/static/js/web/index-abc.js', '/assets/assets/fonts/varnicons.f00.ttf', '/icons/web-192.f00.png', '/offline.html'];

interface FakeRequest {
  url: string;
  method: string;
  mode: string;
}

/** The worker as the web build writes it, in a sandbox that records what it answers and what it stores. */
function loadWorker() {
  const source = readFileSync(join(__dirname, '..', 'public', 'sw.js'), 'utf8').replace(/^const SHELL = .*$/m, `const SHELL = ${JSON.stringify(SHELL)};`);
  const listeners: Record<string, (event: unknown) => void> = {};
  const stored: string[] = [];
  const cache = {
    addAll: async (requests: { url: string }[]) => void stored.push(...requests.map((r) => r.url)),
    put: async (request: { url: string } | string) => void stored.push(typeof request === 'string' ? request : request.url),
  };
  const sandbox = {
    self: { location: { origin: ORIGIN }, addEventListener: (type: string, fn: (event: unknown) => void) => (listeners[type] = fn), skipWaiting: async () => undefined, clients: { claim: async () => undefined } },
    caches: { open: async () => cache, keys: async () => [], match: async () => undefined, delete: async () => true },
    fetch: async () => ({ ok: true }),
    Request: class {
      constructor(public url: string) {}
    },
    Response: { error: () => ({ error: true }) },
    URL,
  };
  runInNewContext(source, sandbox);
  return {
    stored,
    install: async () => {
      let done: Promise<unknown> = Promise.resolve();
      listeners.install({ waitUntil: (p: Promise<unknown>) => (done = p) });
      await done;
    },
    answers(request: FakeRequest): boolean {
      let answered = false;
      listeners.fetch({ request, respondWith: () => (answered = true) });
      return answered;
    },
  };
}

describe('the service worker', () => {
  const worker = loadWorker();

  it('keeps exactly the shell when it installs', async () => {
    await worker.install();
    expect(worker.stored).toEqual(SHELL);
  });

  // address, method, request mode, answered by the worker
  it.each<[string, string, string, boolean]>([
    ['/', 'GET', 'navigate', true],
    ['/home/wallet', 'GET', 'navigate', true],
    ['/_expo/static/js/web/index-abc.js', 'GET', 'no-cors', true],
    ['/assets/assets/fonts/varnicons.f00.ttf', 'GET', 'cors', true],
    ['/functions/asia-east2/transfer', 'POST', 'cors', false],
    ['/functions/asia-east2/transfer', 'GET', 'cors', false],
    ['/auth/token', 'GET', 'cors', false],
    ['/ws', 'GET', 'websocket', false],
    ['/files/uploads/me/receipt.png', 'GET', 'no-cors', false],
    ['/files/uploads/me/receipt.png', 'GET', 'navigate', false],
    ['/admin/transactions', 'GET', 'navigate', false],
    ['/manifest-of-another-build.json', 'GET', 'cors', false],
    ['/', 'POST', 'navigate', false],
  ])('%s (%s, %s): answered by the worker %s', (path, method, mode, answered) => {
    expect(worker.answers({ url: ORIGIN + path, method, mode })).toBe(answered);
  });

  it('leaves other sites alone', () => {
    expect(worker.answers({ url: 'https://other.example/', method: 'GET', mode: 'navigate' })).toBe(false);
  });

  it('stores nothing while answering', () => {
    const before = worker.stored.length;
    for (const path of ['/', '/functions/x', '/files/a.png']) worker.answers({ url: ORIGIN + path, method: 'GET', mode: 'navigate' });
    expect(worker.stored.length).toBe(before);
  });
});
