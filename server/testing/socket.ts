// A raw document-socket client for the suite: it sends exactly what it is given and waits for the
// answer to one request id, with no retries or reconnects of the app's adapter in between.
import WebSocket from 'ws';

export type Answer = Record<string, unknown>;

export interface RawSocket {
  ws: WebSocket;
  /** The auth answer the server gave for the token. */
  auth: Answer;
  /** Sends text as it is and resolves to the answer for request `id`, or {t: 'no answer'} after 3 s. */
  raw(text: string, id: number): Promise<Answer>;
  request(message: Answer & { id: number }): Promise<Answer>;
  close(): void;
}

let nextId = 1000;
export const requestId = () => ++nextId;

export async function openSocket(baseUrl: string, token: string | null): Promise<RawSocket> {
  const ws = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/ws`, { maxPayload: 64 * 1024 * 1024 });
  const inbox: Answer[] = [];
  const waiters: (() => void)[] = [];
  ws.on('message', (raw) => {
    inbox.push(JSON.parse(String(raw)) as Answer);
    waiters.splice(0).forEach((w) => w());
  });
  await new Promise<void>((done, fail) => ws.once('open', () => done()).once('error', fail));
  const next = (match: (m: Answer) => boolean, timeoutMs = 3000): Promise<Answer> =>
    new Promise((done) => {
      const timer = setTimeout(() => done({ t: 'no answer' }), timeoutMs);
      const look = () => {
        const i = inbox.findIndex(match);
        if (i >= 0) {
          clearTimeout(timer);
          done(inbox.splice(i, 1)[0]);
        } else waiters.push(look);
      };
      look();
    });
  ws.send(JSON.stringify({ t: 'auth', token }));
  const auth = await next((m) => m.t === 'auth');
  const raw = (text: string, id: number) => {
    ws.send(text);
    return next((m) => m.id === id && m.t !== 'auth');
  };
  return { ws, auth, raw, request: (message) => raw(JSON.stringify(message), message.id), close: () => ws.close() };
}
