// Live-query delivery speed on loopback: the time from a write's commit to its listener's
// delivery, against a bare WebSocket round trip measured in the same run, with 1,000 open
// listeners spread over 50 connections. Prints figures only; nothing here passes or fails.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import WebSocket, { WebSocketServer } from 'ws';
import type { ClientMessage, ServerMessage } from '@wallet/contract/wire';
import { SERVER_TIMESTAMP } from '@wallet/contract/wire';
import { startTestDocBackend, testToken } from '../server/live/testing';
import { openRules } from '@wallet/logic/rules/index';

const CONNECTIONS = 50;
const LISTENERS = 1000;
const ROUNDS = 400;
const WARMUP = 50;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}
const summary = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: percentile(sorted, 50), p99: percentile(sorted, 99) };
};
const ms = (n: number) => `${n.toFixed(3)} ms`;

function open(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

async function bareRoundTrips(): Promise<number[]> {
  const http = createServer();
  const wss = new WebSocketServer({ server: http });
  wss.on('connection', (ws) => ws.on('message', (data) => ws.send(String(data))));
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
  const ws = await open(`ws://127.0.0.1:${(http.address() as AddressInfo).port}`);
  const times: number[] = [];
  for (let i = 0; i < ROUNDS + WARMUP; i++) {
    const t0 = performance.now();
    await new Promise<void>((resolve) => {
      ws.once('message', () => resolve());
      ws.send(JSON.stringify({ t: 'ping', id: i }));
    });
    if (i >= WARMUP) times.push(performance.now() - t0);
  }
  ws.close();
  wss.close();
  http.close();
  return times;
}

async function liveDeliveries() {
  const backend = await startTestDocBackend({ rules: openRules });
  const wsUrl = backend.url.replace('http', 'ws') + '/ws';
  // The target each listener follows: most follow one document, one per connection a chat-like query.
  const sockets: WebSocket[] = [];
  const waiting = new Map<number, () => void>();
  const opened = new Set<number>();
  let listenerId = 0;
  const docTargets: { id: number; path: string }[] = [];
  const queryTargets: { id: number; collection: string }[] = [];
  for (let c = 0; c < CONNECTIONS; c++) {
    const ws = await open(wsUrl);
    sockets.push(ws);
    ws.on('message', (raw) => {
      const message = JSON.parse(String(raw)) as ServerMessage;
      if (!('id' in message)) return;
      if (!opened.has(message.id)) opened.add(message.id);
      const done = waiting.get(message.id);
      if (done) {
        waiting.delete(message.id);
        done();
      }
    });
    const send = (m: ClientMessage) => ws.send(JSON.stringify(m));
    send({ t: 'auth', token: testToken(`member${c}`) });
    const perConnection = LISTENERS / CONNECTIONS;
    for (let k = 0; k < perConnection - 1; k++) {
      const id = ++listenerId;
      const path = `items/i${c}_${k}`;
      docTargets.push({ id, path });
      send({ t: 'listenDoc', id, path });
    }
    const id = ++listenerId;
    const collection = `rooms/r${c}/messages`;
    queryTargets.push({ id, collection });
    send({ t: 'listenQuery', id, query: { collection, orderBy: ['createdAt', 'desc'], limit: 100 } });
  }
  while (opened.size < LISTENERS) await new Promise((r) => setTimeout(r, 5));

  const measure = async (kind: 'doc' | 'query'): Promise<number[]> => {
    const times: number[] = [];
    for (let i = 0; i < ROUNDS + WARMUP; i++) {
      const target = kind === 'doc' ? docTargets[(i * 7919) % docTargets.length] : queryTargets[i % queryTargets.length];
      const delivered = new Promise<number>((resolve) => waiting.set(target.id, () => resolve(performance.now())));
      const t0 = performance.now();
      backend.docs.transaction((tx) => {
        if ('path' in target) tx.set(target.path, { n: i, at: SERVER_TIMESTAMP });
        else tx.set(`${target.collection}/m${i}`, { text: `message ${i}`, createdAt: SERVER_TIMESTAMP });
      });
      const t1 = await delivered;
      if (i >= WARMUP) times.push(t1 - t0);
    }
    return times;
  };
  const doc = await measure('doc');
  const query = await measure('query');
  sockets.forEach((ws) => ws.close());
  await backend.stop();
  return { doc, query };
}

async function main() {
  const bare = summary(await bareRoundTrips());
  const { doc, query } = await liveDeliveries();
  const d = summary(doc);
  const q = summary(query);
  console.log(`live delivery with ${LISTENERS} listeners over ${CONNECTIONS} connections, ${ROUNDS} writes each`);
  console.log(`bare WebSocket round trip:        median ${ms(bare.median)}  p99 ${ms(bare.p99)}`);
  console.log(`commit -> document listener:      median ${ms(d.median)}  p99 ${ms(d.p99)}  ratio ${(d.median / bare.median).toFixed(2)}x`);
  console.log(`commit -> query listener (chat):  median ${ms(q.median)}  p99 ${ms(q.p99)}  ratio ${(q.median / bare.median).toFixed(2)}x`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
