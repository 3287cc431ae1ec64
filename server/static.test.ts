import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { startServer, type RunningServer } from './main';
import { IMMUTABLE } from './static';

// Raw request paths, so no client tidies the dots away before they reach the server.
function get(server: RunningServer, path: string): Promise<{ status: number; body: string; type: string; headers: IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port: server.port, path }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, type: String(res.headers['content-type']), headers: res.headers }));
    })
      .on('error', reject)
      .end();
  });
}

const INLINE = "\n      window.early = 1;\n    ";
const PAGE = `<html><head><script>${INLINE}</script><script src="/assets/app.js" defer></script></head>app</html>`;

let server: RunningServer;
beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'static-test-'));
  const web = join(root, 'web');
  mkdirSync(join(web, 'assets'), { recursive: true });
  writeFileSync(join(web, 'index.html'), PAGE);
  writeFileSync(join(web, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(root, 'secret.txt'), 'do not serve');
  server = await startServer({ dataDir: null, filesDir: join(root, 'files'), port: 0, webDir: web, log: { info: () => {}, error: () => {} } });
});
afterAll(() => server.close());

it.each<[string, number, string]>([
  ['/', 200, PAGE],
  ['/assets/app.js', 200, 'console.log(1)'],
  ['/Wallet/Transactions', 200, PAGE],
  ['/assets/missing.js', 404, 'Not found'],
  ['/../secret.txt', 404, 'Not found'],
  ['/%2e%2e/secret.txt', 404, 'Not found'],
  ['/..%2fsecret.txt', 404, 'Not found'],
  ['/assets/..%2f..%2fsecret.txt', 404, 'Not found'],
])('GET %s answers %i', async (path, status, body) => {
  expect(await get(server, path)).toMatchObject({ status, body });
});

describe('what the page may do', () => {
  it.each(['/', '/Wallet/Transactions'])('%s runs only its own scripts and its inline one, and no other site may frame it', async (path) => {
    const { headers } = await get(server, path);
    const policy = Object.fromEntries(String(headers['content-security-policy']).split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    const hash = `'sha256-${createHash('sha256').update(INLINE).digest('base64')}'`;
    expect(policy['script-src']).toEqual(["'self'", hash, "'wasm-unsafe-eval'"]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(headers).toMatchObject({
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'permissions-policy': expect.stringContaining('microphone=()'),
    });
  });

  it('sends the other files without a page policy, typed and not to be sniffed', async () => {
    const { headers } = await get(server, '/assets/app.js');
    expect(headers['content-security-policy']).toBeUndefined();
    expect(headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'content-type': 'text/javascript; charset=utf-8' });
  });
});

describe('compression and caching', () => {
  const HASH = '9f3b2686031c7f8868e17da9dba78524';
  const SCRIPT = `console.log(${JSON.stringify('a line of the app '.repeat(200))});`;
  const files = {
    built: `/_expo/static/js/web/index-${HASH}-1.js`,
    plain: `/_expo/static/js/web/MainStack-${HASH}.js`,
    stale: `/_expo/static/js/web/ChatRoom-${HASH}.js`,
    font: `/assets/fonts/Inter_300Light.${HASH}.ttf`,
    picture: '/icons/web-192.791e612429150fce.png',
    icon: `/assets/back-icon.${HASH}@2x.png`,
    worker: '/sw.js',
    manifest: '/manifest.json',
    tiny: '/metadata.json',
  };
  let cached: RunningServer;
  let web: string;
  beforeAll(async () => {
    web = mkdtempSync(join(tmpdir(), 'static-cache-'));
    const put = (path: string, bytes: string | Buffer) => {
      mkdirSync(dirname(join(web, path)), { recursive: true });
      writeFileSync(join(web, path), bytes);
    };
    put('/index.html', PAGE);
    for (const path of [files.built, files.plain, files.stale, files.font, files.worker, files.manifest]) put(path, SCRIPT);
    put(files.picture, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    put(files.tiny, '{}');
    put(files.icon, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    // The build's copies say what they are, so a test sees which bytes went out.
    put(`${files.built}.br`, brotliCompressSync('built br'));
    put(`${files.built}.gz`, gzipSync('built gzip'));
    put(`${files.stale}.br`, brotliCompressSync('an older build'));
    utimesSync(join(web, `${files.stale}.br`), new Date(2020, 0, 1), new Date(2020, 0, 1));
    cached = await startServer({ dataDir: null, filesDir: join(web, '..', `${basename(web)}-files`), port: 0, webDir: web, log: { info: () => {}, error: () => {} } });
  });
  afterAll(() => cached.close());

  it.each<[what: string, path: string, acceptEncoding: string | undefined, encoding: string | undefined, body: string]>([
    ["the build's brotli copy, preferred", files.built, 'gzip, deflate, br, zstd', 'br', 'built br'],
    ["the build's gzip copy where brotli is not taken", files.built, 'gzip, deflate', 'gzip', 'built gzip'],
    ['gzip where the client ranks it higher', files.built, 'br;q=0.5, gzip', 'gzip', 'built gzip'],
    ['the file itself to a client that takes no coding', files.built, undefined, undefined, SCRIPT],
    ['the file itself when both codings are refused', files.built, 'br;q=0, gzip;q=0', undefined, SCRIPT],
    ['brotli made here without a build copy', files.plain, 'gzip, br', 'br', SCRIPT],
    ['gzip made here without a build copy', files.plain, 'gzip', 'gzip', SCRIPT],
    ['a copy older than its file is not used', files.stale, 'br', 'br', SCRIPT],
    ['the page, compressed', '/', 'br', 'br', PAGE],
    ['an app route, the page compressed', '/Wallet/Transactions', 'gzip', 'gzip', PAGE],
    ['a font, compressed', files.font, 'br', 'br', SCRIPT],
    ['a picture as it is', files.picture, 'br, gzip', undefined, '\x89PNG'],
    ['a text file that would not shrink, as it is', files.tiny, 'br, gzip', undefined, '{}'],
  ])('%s', async (_what, path, acceptEncoding, encoding, body) => {
    const res = await fetchRaw(cached, path, acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(Number(res.headers['content-length'])).toBe(res.bytes.length);
    expect(decode(res.bytes, encoding).toString('latin1')).toBe(body);
    if (!path.endsWith('.png')) expect(res.headers.vary).toBe('Accept-Encoding');
  });

  it('answers the same request for a file compressed here with the same bytes', async () => {
    const [a, b] = await Promise.all([fetchRaw(cached, files.plain, { 'Accept-Encoding': 'br' }), fetchRaw(cached, files.plain, { 'Accept-Encoding': 'br' })]);
    const c = await fetchRaw(cached, files.plain, { 'Accept-Encoding': 'br' });
    expect(b.bytes.equals(a.bytes) && c.bytes.equals(a.bytes)).toBe(true);
    expect(c.headers.etag).toBe(a.headers.etag);
  });

  it.each<[what: string, path: string, cacheControl: string]>([
    ['a script named by its hash', files.built, IMMUTABLE],
    ['a font named by its hash', files.font, IMMUTABLE],
    ['an icon named by its hash', files.picture, IMMUTABLE],
    ['a picture with a density suffix', files.icon, IMMUTABLE],
    ['the page', '/', 'no-cache'],
    ['an app route', '/Wallet/Transactions', 'no-cache'],
    ['the service worker', files.worker, 'no-cache'],
    ['the manifest', files.manifest, 'no-cache'],
  ])('%s (%s) is cached as "%s" and not sent again while unchanged', async (_what, path, cacheControl) => {
    for (const acceptEncoding of ['br', 'gzip', 'identity']) {
      const first = await fetchRaw(cached, path, { 'Accept-Encoding': acceptEncoding });
      expect(first.headers['cache-control']).toBe(cacheControl);
      const etag = String(first.headers.etag);
      expect(etag).toMatch(/^"[^"]+"$/);
      const modified = String(first.headers['last-modified']);
      expect(new Date(modified).getTime()).toBeGreaterThan(0);

      const byTag = await fetchRaw(cached, path, { 'Accept-Encoding': acceptEncoding, 'If-None-Match': etag });
      const byDate = await fetchRaw(cached, path, { 'Accept-Encoding': acceptEncoding, 'If-Modified-Since': modified });
      for (const again of [byTag, byDate]) {
        expect(again.status).toBe(304);
        expect(again.bytes.length).toBe(0);
        expect(again.headers).toMatchObject({ etag, 'cache-control': cacheControl });
      }
      const changed = await fetchRaw(cached, path, { 'Accept-Encoding': acceptEncoding, 'If-None-Match': '"another"' });
      expect(changed.status).toBe(200);
    }
  });

  it('sends a rebuilt file anew, compressed afresh, under a new tag', async () => {
    const path = `/_expo/static/js/web/Rebuilt-${HASH}.js`;
    writeFileSync(join(web, path), 'first build '.repeat(20));
    utimesSync(join(web, path), new Date(2024, 0, 1), new Date(2024, 0, 1));
    const before = await fetchRaw(cached, path, { 'Accept-Encoding': 'br' });
    writeFileSync(join(web, path), 'second build '.repeat(20));
    const after = await fetchRaw(cached, path, { 'Accept-Encoding': 'br', 'If-None-Match': String(before.headers.etag) });
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(brotliDecompressSync(after.bytes).toString()).toBe('second build '.repeat(20));
  });

  it('tags each coding of a file apart, so a cache never answers one coding with another', async () => {
    const tags = await Promise.all(['br', 'gzip', 'identity'].map(async (e) => (await fetchRaw(cached, files.plain, { 'Accept-Encoding': e })).headers.etag));
    expect(new Set(tags).size).toBe(3);
    const other = await fetchRaw(cached, files.plain, { 'Accept-Encoding': 'gzip', 'If-None-Match': String(tags[0]) });
    expect(other.status).toBe(200);
  });

  it('keeps the page policy on a compressed page and on its 304', async () => {
    const first = await fetchRaw(cached, '/', { 'Accept-Encoding': 'br' });
    const again = await fetchRaw(cached, '/', { 'Accept-Encoding': 'br', 'If-None-Match': String(first.headers.etag) });
    for (const res of [first, again]) {
      expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(res.headers).toMatchObject({ 'x-frame-options': 'DENY', 'x-content-type-options': 'nosniff' });
    }
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const head = await fetchRaw(cached, files.built, { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(head).toMatchObject({ status: 200, headers: { 'content-encoding': 'br', 'content-length': String(brotliCompressSync('built br').length) } });
    expect(head.bytes.length).toBe(0);
  });
});

function fetchRaw(server: RunningServer, path: string, headers: Record<string, string>, method = 'GET') {
  return new Promise<{ status: number; headers: IncomingHttpHeaders; bytes: Buffer }>((resolve, reject) => {
    request({ host: '127.0.0.1', port: server.port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

const decode = (bytes: Buffer, encoding: string | undefined) =>
  encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes;
