// Live queries over one WebSocket per client, at /ws on the backend's HTTP server.
// After each commit only the listeners whose document or collection the commit touched are
// re-evaluated, and each is sent its result only when that result changed.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { DocData, Query } from '@wallet/contract/documents';
import { parseDocPath } from '@wallet/contract/docPath';
import { PERMISSION_DENIED, StoreError } from '@wallet/contract/storeError';
import {
  SOCKET_PATH,
  decodeData,
  decodeQuery,
  encodeData,
  type ClientMessage,
  type ServerMessage,
  type WireDoc,
  type WireWrite,
} from '@wallet/contract/wire';
import type { Log } from '@wallet/logic/ports';
import { checkQuery, matches } from '@wallet/logic/store/query';
import { memberRules, type AccessRules, type RuleContext } from '@wallet/logic/rules/index';
import { runClientWriteTriggers, type ClientWriteEvent } from '@wallet/logic/triggers';
import type { AsyncDocStore } from '../db/asyncStore';
import type { DocChange, SqliteDocStore } from '../db/sqlite';
import type { StoredDoc, Tx } from '../db/types';
import { clientMessage } from './messages';

const PING_INTERVAL_MS = 30_000;

const consoleErrors: Log = { info: () => undefined, error: (message, error) => console.error(message, error ?? '') };

export interface LiveOptions {
  server: Server;
  /** The documents as they stand, read synchronously, and the commits to them. */
  docs: Pick<SqliteDocStore, 'get' | 'query' | 'onCommit'>;
  /** The same documents through the backend logic's queue: members' writes and the reactions to them
   * go there, so they never land between a function body's reads and its commit. */
  store: Pick<AsyncDocStore, 'exclusive' | 'transaction' | 'get' | 'query'>;
  now?: () => number;
  log?: Log;
  /** The uid an ID token belongs to, or null when it is forged, expired or revoked. */
  verifyIdToken(token: string): string | null | Promise<string | null>;
  rules?: AccessRules;
  /** Collection whose changes can end sign-ins (the sessions a password change revokes): a change
   * there checks every connection's token again, so a revoked member stops reading at once. */
  sessionsCollection?: string;
}

export interface LiveQueries {
  /** Open client connections. */
  connectionCount(): number;
  /** Closes every client connection and stops accepting new ones. */
  close(): Promise<void>;
}

interface Connection {
  socket: WebSocket;
  uid: string | null;
  /** The ID token the uid came from, checked again when sessions change and as it ages. */
  token: string | null;
  chain: Promise<void>;
  listeners: Map<number, Listener>;
}

/** One read of a document or query, shared by the listeners of one commit that watch it. */
interface SharedResult {
  data?: DocData | null;
  paths?: Set<string>;
  /** The document, or each document of the query in order, as sent. */
  json?: string;
  parts?: string[];
}

interface Listener {
  conn: Connection;
  id: number;
  path?: string;
  query?: Query;
  /** The last document sent, as sent, to skip results that did not change. */
  last?: string;
  /** The documents of the last query result sent, each as sent. */
  lastParts?: string[];
  /** Paths in the last query result. */
  lastPaths?: Set<string>;
  /** Order of registration: a later listener gets a greater number. */
  seq?: number;
}

export function attachLiveQueries(options: LiveOptions): LiveQueries {
  const { server, docs, store, verifyIdToken } = options;
  const rules = options.rules ?? memberRules;
  const reactions = { docs: store, now: options.now ?? Date.now, log: options.log ?? consoleErrors };
  const running = new Set<Promise<void>>();
  const wss = new WebSocketServer({ noServer: true, maxPayload: 11 * 1024 * 1024 });
  const connections = new Set<Connection>();
  const byDoc = new Map<string, Set<Listener>>();
  const byCollection = new Map<string, Set<Listener>>();

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0];
    // Other upgrade paths belong to whoever else listens on this server.
    if (path !== SOCKET_PATH) return;
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  };
  server.on('upgrade', onUpgrade);

  // A client that stops answering pings is gone (a phone that lost its network, say): drop it
  // and its listeners.
  const alive = new WeakSet<WebSocket>();
  const sweep = setInterval(() => {
    for (const conn of connections) {
      if (!alive.has(conn.socket)) {
        conn.socket.terminate();
        continue;
      }
      alive.delete(conn.socket);
      conn.socket.ping();
      // A token that has run out without a fresh one presented ends the sign-in on this socket.
      recheck(conn);
    }
  }, PING_INTERVAL_MS);
  sweep.unref?.();

  const send = (conn: Connection, message: ServerMessage) => {
    if (conn.socket.readyState === conn.socket.OPEN) conn.socket.send(JSON.stringify(message));
  };
  const fail = (conn: Connection, id: number, error: unknown) => {
    const { code, message } = describe(error);
    send(conn, { t: 'error', id, code, message });
  };
  const ruleContext = (conn: Connection): RuleContext => ({ uid: conn.uid, docs });

  const index = (listener: Listener): Map<string, Set<Listener>> => (listener.path ? byDoc : byCollection);
  const key = (listener: Listener): string => listener.path ?? listener.query!.collection;
  let registered = 0;
  const addListener = (listener: Listener) => {
    listener.seq = ++registered;
    const map = index(listener);
    let set = map.get(key(listener));
    if (!set) map.set(key(listener), (set = new Set()));
    set.add(listener);
    listener.conn.listeners.set(listener.id, listener);
  };
  const removeListener = (listener: Listener) => {
    const map = index(listener);
    const set = map.get(key(listener));
    set?.delete(listener);
    if (set?.size === 0) map.delete(key(listener));
    if (listener.conn.listeners.get(listener.id) === listener) listener.conn.listeners.delete(listener.id);
  };

  /**
   * Sends the listener its current result when it changed; ends it when it may no longer read.
   * `shared` lets the listeners of one commit that watch the same document or query (say both members
   * of a conversation) share one read and one serialisation of the result.
   */
  const evaluate = (listener: Listener, shared?: Map<string, SharedResult>) => {
    const { conn } = listener;
    try {
      let text: string;
      if (listener.path) {
        const key = `doc:${listener.path}`;
        let result = shared?.get(key);
        if (!result) {
          const data = docs.get(listener.path);
          result = { data, json: JSON.stringify(wireDoc(listener.path, data)) };
          shared?.set(key, result);
        }
        if (!rules.canRead(ruleContext(conn), listener.path, result.data ?? null)) throw denied();
        text = `{"t":"doc","id":${listener.id},"doc":${result.json}}`;
        if (text === listener.last) return;
        listener.last = text;
      } else {
        const q = listener.query!;
        if (!rules.canList(ruleContext(conn), q)) throw denied();
        const key = `query:${JSON.stringify(q)}`;
        let result = shared?.get(key);
        if (!result) {
          const found = docs.query(q);
          result = { paths: new Set(found.map((d) => d.path)), parts: found.map(wireDocJson) };
          shared?.set(key, result);
        }
        const parts = result.parts!;
        const before = listener.lastParts;
        if (before && sameParts(before, parts)) return;
        listener.lastPaths = result.paths;
        listener.lastParts = parts;
        text = before ? changesText(listener.id, before, parts) : `{"t":"docs","id":${listener.id},"docs":[${parts.join(',')}]}`;
      }
      if (conn.socket.readyState === conn.socket.OPEN) conn.socket.send(text);
    } catch (error) {
      removeListener(listener);
      fail(conn, listener.id, error);
    }
  };

  /** Signs a connection out when its token no longer holds (expired, or its session revoked). */
  const recheck = (conn: Connection) => {
    conn.chain = conn.chain.then(async () => {
      if (!conn.uid || !conn.token) return;
      let uid: string | null = null;
      try {
        uid = await verifyIdToken(conn.token);
      } catch {
        uid = null;
      }
      if (uid === conn.uid) return;
      conn.uid = uid;
      send(conn, { t: 'auth', uid, error: 'Unauthenticated' });
      for (const listener of [...conn.listeners.values()]) evaluate(listener);
    });
  };
  const recheckAll = () => connections.forEach(recheck);

  const stopCommits = docs.onCommit((changes: DocChange[]) => {
    if (options.sessionsCollection && changes.some((c) => c.parent === options.sessionsCollection)) recheckAll();
    const affected = new Set<Listener>();
    for (const change of changes) {
      byDoc.get(change.path)?.forEach((l) => affected.add(l));
      const queries = byCollection.get(change.parent);
      if (!queries) continue;
      const data = docs.get(change.path);
      const doc = data && { id: parseDocPath(change.path).id, path: change.path, data };
      // A document that was not in a result and does not match now cannot change that result.
      queries.forEach((l) => {
        if (l.lastPaths?.has(change.path) || (doc && matches(doc, l.query!))) affected.add(l);
      });
    }
    const shared = new Map<string, SharedResult>();
    // Newest listeners first: they belong to the screen a member opened last, most likely the one in view.
    [...affected].sort((a, b) => (b.seq ?? 0) - (a.seq ?? 0)).forEach((listener) => evaluate(listener, shared));
  });

  /** Applies a batch as one commit (all or nothing); gives the writes the reactions are owed. */
  const applyWrites = (conn: Connection, writes: WireWrite[]): Promise<Omit<ClientWriteEvent, 'params'>[]> => {
    const uid = conn.uid;
    return store.exclusive((tx: Tx) => {
      const ctx: RuleContext = { uid, docs: tx };
      const events: Omit<ClientWriteEvent, 'params'>[] = [];
      for (const write of writes) {
        parseDocPath(write.path);
        const before = tx.get(write.path);
        const request = write.op === 'delete' ? null : (decodeData(write.data) as DocData);
        // An update of a missing document fails as not-found, which would tell anyone that it is
        // missing: only a caller the rules let write there may learn it.
        if (write.op === 'update' && before === null && rules.canWrite(ctx, { op: 'update', path: write.path, before, after: request, request }) !== null) {
          throw denied();
        }
        if (write.op === 'set') tx.set(write.path, request!, { merge: write.merge });
        else if (write.op === 'update') tx.update(write.path, request!);
        else tx.delete(write.path);
        const after = write.op === 'delete' ? null : tx.get(write.path);
        const op = write.op === 'delete' ? 'delete' : before ? 'update' : 'create';
        // Rules see the write's outcome; a refusal throws and rolls the whole batch back.
        const verdict = rules.canWrite(ctx, { op, path: write.path, before, after, request });
        // The member sees the hosted database's own wording, whatever the reason.
        if (verdict !== null) throw denied();
        if (uid) events.push({ uid, path: write.path, op, before, after, version: tx.newId() });
      }
      return events;
    });
  };

  /** The reactions to committed writes, in the order of the writes; a failure is logged, never sent. */
  const react = (events: Omit<ClientWriteEvent, 'params'>[]) => {
    if (events.length === 0) return;
    const run = (async () => {
      for (const event of events) await runClientWriteTriggers(reactions, event);
    })().catch((error: unknown) => reactions.log.error('Reactions to a member write failed:', error));
    running.add(run);
    void run.finally(() => running.delete(run));
  };

  const handle = async (conn: Connection, msg: ClientMessage) => {
    switch (msg.t) {
      case 'auth': {
        let uid: string | null = null;
        try {
          if (msg.token !== null) uid = await verifyIdToken(msg.token);
        } catch {
          uid = null; // a token that cannot be checked counts as no token at all
        }
        conn.uid = uid;
        conn.token = uid ? msg.token : null;
        send(conn, msg.token !== null && uid === null ? { t: 'auth', uid, error: 'Unauthenticated' } : { t: 'auth', uid });
        // Who is asking changed: each open listener is checked again.
        for (const listener of [...conn.listeners.values()]) evaluate(listener);
        return;
      }
      case 'get': {
        const data = docs.get(msg.path);
        if (!rules.canRead(ruleContext(conn), msg.path, data)) throw denied();
        send(conn, { t: 'doc', id: msg.id, doc: wireDoc(msg.path, data) });
        return;
      }
      case 'getQuery': {
        const q = decodeQuery(msg.query);
        checkQuery(q);
        if (!rules.canList(ruleContext(conn), q)) throw denied();
        send(conn, { t: 'docs', id: msg.id, docs: docs.query(q).map((d) => wireDoc(d.path, d.data)) });
        return;
      }
      case 'listenDoc':
      case 'listenQuery': {
        const old = conn.listeners.get(msg.id);
        if (old) removeListener(old);
        const listener: Listener = { conn, id: msg.id };
        if (msg.t === 'listenDoc') {
          parseDocPath(msg.path);
          listener.path = msg.path;
        } else {
          listener.query = decodeQuery(msg.query);
          checkQuery(listener.query);
        }
        addListener(listener);
        evaluate(listener);
        return;
      }
      case 'unlisten': {
        const listener = conn.listeners.get(msg.id);
        if (listener) removeListener(listener);
        return;
      }
      case 'write': {
        const events = await applyWrites(conn, msg.writes);
        send(conn, { t: 'ok', id: msg.id });
        react(events);
        return;
      }
      case 'ping':
        send(conn, { t: 'pong', id: msg.id });
        return;
    }
  };

  wss.on('connection', (socket: WebSocket) => {
    const conn: Connection = { socket, uid: null, token: null, chain: Promise.resolve(), listeners: new Map() };
    connections.add(conn);
    alive.add(socket);
    socket.on('pong', () => alive.add(socket));
    socket.on('message', (raw) => {
      alive.add(socket);
      let msg: ClientMessage;
      try {
        const parsed = clientMessage.safeParse(JSON.parse(String(raw)));
        if (!parsed.success) {
          const id = requestId(raw);
          fail(conn, id, new StoreError('invalid-argument', 'Malformed message.'));
          return;
        }
        msg = parsed.data;
      } catch {
        // Not JSON, or nested too deep to check: answered under its request id when it has one.
        fail(conn, requestId(raw), new StoreError('invalid-argument', 'Malformed message.'));
        return;
      }
      // One message at a time per connection, so a token is in force before what follows it.
      conn.chain = conn.chain.then(() =>
        handle(conn, msg).catch((error: unknown) => fail(conn, 'id' in msg ? msg.id : -1, error)),
      );
    });
    socket.on('close', () => {
      connections.delete(conn);
      for (const listener of [...conn.listeners.values()]) removeListener(listener);
    });
    socket.on('error', () => socket.terminate());
  });

  return {
    connectionCount: () => connections.size,
    close: async () => {
      clearInterval(sweep);
      server.off('upgrade', onUpgrade);
      stopCommits();
      for (const conn of connections) conn.socket.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      // Reactions already owed finish before the store closes under them.
      while (running.size > 0) await Promise.all([...running]);
    },
  };
}

// Documents read outside a transaction are shared, frozen objects that a commit replaces rather than
// changes, so each one's text is made once, not at every result it appears in.
const docTexts = new WeakMap<StoredDoc, string>();

function wireDocJson(doc: StoredDoc): string {
  let text = docTexts.get(doc);
  if (text === undefined) {
    text = JSON.stringify(wireDoc(doc.path, doc.data));
    if (Object.isFrozen(doc)) docTexts.set(doc, text);
  }
  return text;
}

function sameParts(a: string[], b: string[]): boolean {
  return a.length === b.length && a.every((part, i) => part === b[i]);
}

/** A result after the first: documents sent before unchanged go as their position in that result. */
function changesText(id: number, before: string[], parts: string[]): string {
  const at = new Map<string, number>();
  before.forEach((part, i) => at.set(part, i));
  const items = parts.map((part) => at.get(part) ?? part);
  return `{"t":"changes","id":${id},"docs":[${items.join(',')}]}`;
}

function wireDoc(path: string, data: DocData | null): WireDoc {
  const { id } = parseDocPath(path);
  return { path, id, data: data ? encodeData(data) : null };
}

function denied(): StoreError {
  return new StoreError('permission-denied', PERMISSION_DENIED);
}

function requestId(raw: unknown): number {
  try {
    const id = (JSON.parse(String(raw)) as { id?: unknown }).id;
    return typeof id === 'number' ? id : -1;
  } catch {
    return -1;
  }
}

function describe(error: unknown): { code: string; message: string } {
  if (error instanceof StoreError) return { code: error.code, message: error.message };
  if (error instanceof Error && error.name === 'HttpsError' && 'code' in error) {
    return { code: String((error as { code: unknown }).code), message: error.message };
  }
  console.error('document socket request failed', error);
  return { code: 'internal', message: 'INTERNAL' };
}
