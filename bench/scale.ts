// Live queries at scale: many members, each with the chats tab open on all their conversations
// (two listeners per row: the last message and the member's unread badge), driven by Node clients
// built from the app's local adapter. One message at a time is written and the time until each
// listener it concerns delivers it is recorded; the single-listener case is the baseline.
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { createLocalAuth } from '../backend/local/auth';
import { createMemoryStorage } from '../backend/local/authTypes';
import type { WebSocketFactory } from '../backend/local/socket';
import { createLocalStore, type LocalStore } from '../backend/local/store';
import type { QuerySnapshot } from '../backend/types';
import type { ScaleReply, ScaleRequest, ScaleSetup } from './scaleServer';
import { startChild } from './childProcess';
import { summarize, waitUntil, type Summary } from './stats';

export interface ScaleFigures {
  members: number;
  listeners: number;
  single: Summary;
  loaded: Summary;
  /** Server heap (after collection) per open listener, bytes. */
  heapPerListener: number;
  rssPerListener: number;
  openSeconds: number;
}

interface Client {
  uid: string;
  store: LocalStore;
  close(): void;
}

function connect(url: string, uid: string, token: string): Promise<Client> {
  const auth = createLocalAuth({ baseUrl: url, storage: createMemoryStorage() });
  const store = createLocalStore({ url, getIdToken: () => auth.getIdToken(), WebSocketImpl: WebSocket as unknown as WebSocketFactory });
  const stop = auth.onIdTokenChanged(() => store.tokenChanged());
  return auth.signInWithCustomToken(token).then(() => ({
    uid,
    store,
    close() {
      stop();
      auth.close();
      store.close();
    },
  }));
}

/** Waits on deliveries: a listener reports the newest message id it has seen. */
class Deliveries {
  private waiting = new Map<string, { need: number; times: number[]; done: () => void }>();
  expect(messageId: string, need: number): Promise<number[]> {
    return new Promise((resolve) => {
      const entry = { need, times: [] as number[], done: () => resolve(entry.times) };
      this.waiting.set(messageId, entry);
    });
  }
  seen(messageId: string) {
    const entry = this.waiting.get(messageId);
    if (!entry) return;
    entry.times.push(performance.now());
    if (entry.times.length >= entry.need) {
      this.waiting.delete(messageId);
      entry.done();
    }
  }
}

export async function runScale(options: { members?: number; perMember?: number; writes?: number } = {}): Promise<ScaleFigures> {
  const members = options.members ?? 200;
  const perMember = options.perMember ?? 100;
  const writes = options.writes ?? 300;
  const child = startChild<ScaleRequest, ScaleReply>(join(__dirname, 'scaleServer.ts'), [String(members), String(perMember)]);
  const { setup } = await child.next('ready');
  const clients: Client[] = [];
  try {
    return await measure(setup, clients, perMember, writes, () => child.next('memory', { t: 'memory' }));
  } finally {
    clients.forEach((c) => c.close());
    await child.stop({ t: 'stop' });
  }
}

async function measure(
  setup: ScaleSetup,
  clients: Client[],
  perMember: number,
  writes: number,
  memory: () => Promise<{ heapUsed: number; rss: number }>,
): Promise<ScaleFigures> {
  const { url } = setup;
  const deliveries = new Deliveries();
  const newest = (snap: QuerySnapshot) => snap.docs[0]?.id;
  const chatsOf = new Map<string, string[]>();
  for (const [id, a, b] of setup.chats) {
    chatsOf.set(a, [...(chatsOf.get(a) ?? []), id]);
    chatsOf.set(b, [...(chatsOf.get(b) ?? []), id]);
  }
  const lastMessage = (chatId: string) => ({
    collection: `chats/${chatId}/messages`,
    orderBy: ['createdAt', 'desc'] as ['createdAt', 'desc'],
    limit: 1,
  });
  let counter = 0;
  const send = (from: Client, chatId: string) => {
    // Ids grow in text order too, so a tie on the server time still puts the newest first.
    const id = `m${String(++counter).padStart(8, '0')}`;
    const message = { _id: id, text: `hello ${counter}`, user: { _id: from.uid, name: 'Member', avatar: false }, createdAt: from.store.serverTimestamp() };
    return { id, write: () => from.store.setDoc(`chats/${chatId}/messages/${id}`, message) };
  };
  const round = async (from: Client, chatId: string, listeners: number): Promise<number[]> => {
    const { id, write } = send(from, chatId);
    const delivered = deliveries.expect(id, listeners);
    const t0 = performance.now();
    await write();
    return (await delivered).map((t) => t - t0);
  };

  // Baseline: one listener in the whole backend.
  const [m0, m1] = setup.members;
  const before = await memory();
  const a = await connect(url, m0.uid, m0.token);
  const b = await connect(url, m1.uid, m1.token);
  clients.push(a, b);
  const baseChat = setup.chats.find(([, x, y]) => x === m0.uid && y === m1.uid)![0];
  let opened = false;
  const stopBase = b.store.onQuery(lastMessage(baseChat), (snap) => {
    opened = true;
    const id = newest(snap);
    if (id) deliveries.seen(id);
  });
  await waitUntil(() => opened, "the baseline listener");
  const single: number[] = [];
  for (let i = 0; i < writes + 30; i++) {
    const times = await round(a, baseChat, 1);
    if (i >= 30) single.push(...times);
  }
  stopBase();

  // Every member with every conversation row open.
  const t0 = performance.now();
  const byUid = new Map<string, Client>([[a.uid, a], [b.uid, b]]);
  for (const m of setup.members.slice(2)) {
    const c = await connect(url, m.uid, m.token);
    clients.push(c);
    byUid.set(m.uid, c);
  }
  let first = 0;
  const total = setup.members.length * perMember * 2;
  for (const c of clients) {
    for (const chatId of chatsOf.get(c.uid) ?? []) {
      const firstResult = () => {
        let seen = false;
        return () => {
          if (!seen) first++;
          seen = true;
        };
      };
      const messageOpened = firstResult();
      c.store.onQuery(lastMessage(chatId), (snap) => {
        messageOpened();
        const id = newest(snap);
        if (id) deliveries.seen(id);
      });
      c.store.onDoc(`chats/${chatId}/badges/${c.uid}`, firstResult());
    }
  }
  await waitUntil(() => first >= total, `${total} first results`, 300_000);
  const openSeconds = (performance.now() - t0) / 1000;
  const after = await memory();

  const loaded: number[] = [];
  for (let i = 0; i < writes + 30; i++) {
    const [chatId, x, y] = setup.chats[(i * 7919) % setup.chats.length];
    const from = byUid.get(i % 2 ? x : y)!;
    // Both members' last-message rows show it.
    const times = await round(from, chatId, 2);
    if (i >= 30) loaded.push(...times);
  }
  return {
    members: setup.members.length,
    listeners: total,
    single: summarize(single),
    loaded: summarize(loaded),
    heapPerListener: (after.heapUsed - before.heapUsed) / total,
    rssPerListener: (after.rss - before.rss) / total,
    openSeconds,
  };
}

if (require.main === module) {
  const members = Number(process.argv[2] ?? 200);
  runScale({ members, perMember: Number(process.argv[3] ?? 100) }).then(
    (figures) => console.log(JSON.stringify(figures, null, 2)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
