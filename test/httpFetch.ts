// A fetch over node:http for the web test project, where jsdom has no fetch and Node's own one
// cannot run (it needs Node's timers). It covers what the app's backend calls use.
import { request } from 'node:http';

type Body = string | Uint8Array | ArrayBuffer | null | undefined;

function bytesOf(body: Body): Buffer | null {
  if (body === null || body === undefined) return null;
  if (typeof body === 'string') return Buffer.from(body);
  if (body instanceof ArrayBuffer || Object.prototype.toString.call(body) === '[object ArrayBuffer]') return Buffer.from(body as ArrayBuffer);
  if (ArrayBuffer.isView(body)) return Buffer.from(body.buffer, body.byteOffset, body.byteLength);
  throw new Error('This test fetch sends text or bytes only.');
}

function abortError(): Error {
  return Object.assign(new Error('This operation was aborted'), { name: 'AbortError' });
}

export function httpFetch(input: string | URL, init: RequestInit = {}): Promise<Response> {
  const url = new URL(String(input));
  const body = bytesOf(init.body as Body);
  const headers = new Map<string, string>();
  for (const [k, v] of Object.entries((init.headers ?? {}) as Record<string, string>)) headers.set(k.toLowerCase(), v);
  if (body) headers.set('content-length', String(body.length));
  return new Promise((resolve, reject) => {
    const signal = init.signal ?? undefined;
    if (signal?.aborted) return reject(abortError());
    const req = request(
      { hostname: url.hostname, port: url.port, path: url.pathname + url.search, method: init.method ?? 'GET', headers: Object.fromEntries(headers) },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const status = res.statusCode ?? 0;
          const text = async () => bytes.toString('utf8');
          resolve({
            ok: status >= 200 && status < 300,
            status,
            headers: { get: (name: string) => [res.headers[name.toLowerCase()]].flat()[0] ?? null },
            text,
            json: async () => JSON.parse(bytes.toString('utf8')) as unknown,
            arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
          } as unknown as Response);
        });
      },
    );
    req.on('error', (err) => reject(Object.assign(new TypeError('fetch failed'), { cause: err })));
    signal?.addEventListener('abort', () => {
      req.destroy();
      reject(abortError());
    });
    req.end(body ?? undefined);
  });
}
