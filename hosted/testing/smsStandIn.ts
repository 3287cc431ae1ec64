// A stand-in text message provider on 127.0.0.1 for a test run: the functions on the emulators send
// their codes to it as to the real provider, and a test asks it what a phone last received.
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/** The stand-in's address, for the suites. */
export const SMS_STAND_IN_ENV = 'HOSTED_SMS_STAND_IN_URL';

export interface SmsStandIn {
  url: string;
  apiKey: string;
  close(): Promise<void>;
}

export async function startSmsStandIn(): Promise<SmsStandIn> {
  const apiKey = randomBytes(16).toString('hex');
  const last = new Map<string, string>();
  const server = createServer((req, res) => {
    const answer = (status: number, body: unknown) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (req.method === 'GET' && url.pathname === '/last') return answer(200, { text: last.get(url.searchParams.get('to') ?? '') ?? null });
    if (req.method !== 'POST' || url.pathname !== '/messages') return answer(404, { error: 'not found' });
    if (req.headers.authorization !== `Bearer ${apiKey}`) return answer(401, { error: 'bad key' });
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      try {
        const message = JSON.parse(body) as { to?: unknown; text?: unknown };
        if (typeof message.to !== 'string' || typeof message.text !== 'string') return answer(400, { error: 'to and text' });
        last.set(message.to, message.text);
        answer(200, { id: randomBytes(4).toString('hex') });
      } catch {
        answer(400, { error: 'not JSON' });
      }
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    apiKey,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

/** The six digits of the last text message the stand-in received for the phone, or null. */
export async function codeSentTo(standInUrl: string, phoneNumber: string): Promise<string | null> {
  const res = await fetch(`${standInUrl}/last?to=${encodeURIComponent(phoneNumber)}`);
  const { text } = (await res.json()) as { text: string | null };
  return text ? (/\b(\d{6})\b/.exec(text)?.[1] ?? null) : null;
}
