// Child process for the flood test: one member's client on a machine of its own, as an attacker's
// would be. It opens sockets until refused, as many listeners on each as it may hold on one
// document, and writes to that document on every socket without pause until told to stop.
// Arguments: <backend url> <ID token> <document path> <sockets to try> <listeners to try per socket>.
// Prints one JSON line when it holds all it could, and one with its writes when it stops.
import WebSocket from 'ws';

const [url, token, path, socketsArg, listenersArg] = process.argv.slice(2);
const tries = Number(socketsArg);
const listeners = Number(listenersArg);

interface Held {
  ws: WebSocket;
  /** Who waits for the answer to a request id (-2: the auth answer). */
  waiting: Map<number, (m: Record<string, unknown>) => void>;
  /** Its listeners the server refused. */
  refusals: number;
}

function open(): Promise<Held | { refused: string }> {
  const ws = new WebSocket(`${url.replace('http', 'ws')}/ws`);
  const held: Held = { ws, waiting: new Map(), refusals: 0 };
  ws.on('message', (raw) => {
    const text = String(raw);
    // The results its listeners are sent are taken in and dropped, as fast as they come.
    if (text.startsWith('{"t":"doc",')) return;
    const m = JSON.parse(text) as Record<string, unknown>;
    if (m.t === 'error' && m.code === 'resource-exhausted') held.refusals += 1;
    const id = typeof m.id === 'number' ? m.id : -1;
    held.waiting.get(m.t === 'auth' ? -2 : id)?.(m);
  });
  return new Promise((done) => {
    ws.once('open', () => {
      held.waiting.set(-2, (auth) => {
        held.waiting.delete(-2);
        if (auth.uid === null) {
          done({ refused: String(auth.error) });
          return;
        }
        for (let id = 1; id <= listeners; id++) ws.send(JSON.stringify({ t: 'listenDoc', id, path }));
        // Answered once every listen before it was.
        held.waiting.set(0, () => {
          held.waiting.delete(0);
          done(held);
        });
        ws.send(JSON.stringify({ t: 'ping', id: 0 }));
      });
      ws.send(JSON.stringify({ t: 'auth', token }));
    });
    ws.once('unexpected-response', (_req, res) => done({ refused: `HTTP ${res.statusCode}` }));
  });
}

void (async () => {
  const held: Held[] = [];
  const refused: string[] = [];
  for (let i = 0; i < tries; i++) {
    const s = await open();
    if ('refused' in s) refused.push(s.refused);
    else held.push(s);
  }
  let writes = 0;
  let flooding = true;
  const loops = held.map(async (s, n) => {
    for (let i = 0; flooding; i++) {
      const id = 100_000 + i;
      const answer = await new Promise<Record<string, unknown>>((done) => {
        s.waiting.set(id, done);
        s.ws.send(JSON.stringify({ t: 'write', id, writes: [{ op: 'set', path, data: { [`d${n}`]: `t${i}` }, merge: true }] }));
      });
      s.waiting.delete(id);
      if (answer.t !== 'ok') throw new Error(`write refused: ${JSON.stringify(answer)}`);
      writes += 1;
    }
  });
  process.stdout.write(`${JSON.stringify({ sockets: held.length, refused, listenersRefused: held.reduce((n, s) => n + s.refusals, 0) })}\n`);
  process.stdin.once('data', () => {
    flooding = false;
    void Promise.all(loops).then(() => {
      process.stdout.write(`${JSON.stringify({ writes })}\n`);
      held.forEach((s) => s.ws.close());
      process.exit(0);
    });
  });
})();
