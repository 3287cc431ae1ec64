// Live queries over one WebSocket per client, at /ws on the backend's HTTP server.
// After each commit only the listeners whose document or collection the commit touched are
// re-evaluated, and each is sent its result only when that result changed.
import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { DocData, Query } from '@wallet/contract/documents';
import { HttpsError } from '@wallet/contract/errors';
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
import type { FilePort, Log } from '@wallet/logic/ports';
import { checkQuery, matches } from '@wallet/logic/store/query';
import { memberRules, type AccessRules, type RuleContext } from '@wallet/logic/rules/index';
import { runClientWriteTriggers, type ClientWriteEvent } from '@wallet/logic/triggers';
import type { AsyncDocStore } from '../db/asyncStore';
import type { DocChange, SqliteDocStore } from '../db/sqlite';
import type { StoredDoc, Tx } from '../db/types';
import { clientMessage } from './messages';

const PING_INTERVAL_MS = 30_000;
/** Listeners a commit checks itself; past them its results go out in slices, between which others are served. */
const LISTENERS_IN_COMMIT = 256;
/** How long one slice runs... */
const SLICE_MS = 2;
/** ...and how many listeners of one document or collection it checks before turning to the next. */
const TURN = 64;
/** Results held back for one client within a commit or slice, at most, before they are written out. */
const HELD_BYTES = 256 * 1024;

/** What one client may hold, so no member can stall or exhaust the server for everyone else. */
export interface LiveLimits {
  listenersPerSocket: number;
  /** Signed-in sockets of one member. */
  socketsPerMember: number;
  /** Open sockets from one client address... */
  socketsPerAddress: number;
  /** ...and of those, how many may be signed out. */
  signedOutPerAddress: number;
  /** Bytes waiting to go out to a socket; a client that stops reading past this is dropped. */
  bufferedBytes: number;
  /** Bytes of messages received and not yet handled. */
  pendingBytes: number;
}

export const DEFAULT_LIVE_LIMITS: LiveLimits = {
  listenersPerSocket: 500,
  socketsPerMember: 20,
  socketsPerAddress: 50,
  signedOutPerAddress: 10,
  bufferedBytes: 8 * 1024 * 1024,
  pendingBytes: 16 * 1024 * 1024,
};

export const TOO_MANY_LISTENERS = 'Too many listeners on one connection.';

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
   * there checks the tokens of that session's connections again, so a revoked member stops reading at once. */
  sessionsCollection?: string;
  /** The session and expiry of a token `verifyIdToken` accepted. Without it every connection is
   * checked again at any change of the sessions and at every ping. */
  tokenInfo?(token: string): { session: string; expiresAt: number } | null;
  /** The engine's own download addresses, for the rules that take a picture only as the member's own upload. */
  files?: Pick<FilePort, 'pathOfDownloadURL'>;
  /** Whether the page asking for a socket (its Origin header) may have one; any by default. */
  allowOrigin?(req: IncomingMessage): boolean;
  limits?: Partial<LiveLimits>;
}

export interface LiveQueries {
  /** Open client connections. */
  connectionCount(): number;
  /** Listeners held for all of them. */
  listenerCount(): number;
  /** Closes every client connection and stops accepting new ones. */
  close(): Promise<void>;
}

interface Connection {
  socket: WebSocket;
  /** The connection under it, held back while a commit's or slice's results for it are sent. */
  raw: Socket;
  address: string;
  uid: string | null;
  /** The ID token the uid came from, checked again when sessions change and as it ages. */
  token: string | null;
  session: string | null;
  /** When the token runs out (ms), if known. */
  expiresAt: number;
  chain: Promise<void>;
  listeners: Map<number, Listener>;
  /** Bytes of messages received and not handled yet. */
  pending: number;
  dropped: boolean;
}

/** One read of a document or query, shared by the listeners of one commit that watch it. */
interface SharedResult {
  /** What the rules said for each reader (a member's many listeners of it are one question). */
  allowed?: Map<string | null, boolean>;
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
  /** The document last sent (its wire text, shared with the other listeners of that read), to skip
   * results that did not change. */
  last?: string;
  /** The documents of the last query result sent, each as sent. */
  lastParts?: string[];
  /** Paths in the last query result. */
  lastPaths?: Set<string>;
  /** Order of registration: a later listener gets a greater number. */
  seq?: number;
}

export function attachLiveQueries(options: LiveOptions): LiveQueries {
  const { server, docs, store, verifyIdToken, tokenInfo } = options;
  const rules = options.rules ?? memberRules;
  const limits: LiveLimits = { ...DEFAULT_LIVE_LIMITS, ...options.limits };
  const now = options.now ?? Date.now;
  const reactions = { docs: store, now, log: options.log ?? consoleErrors };
  const running = new Set<Promise<void>>();
  const wss = new WebSocketServer({ noServer: true, maxPayload: 11 * 1024 * 1024 });
  const connections = new Set<Connection>();
  const byDoc = new Map<string, Set<Listener>>();
  const byCollection = new Map<string, Set<Listener>>();
  const byAddress = new Map<string, Set<Connection>>();
  const byMember = new Map<string, Set<Connection>>();
  const bySession = new Map<string, Set<Connection>>();
  let listenerTotal = 0;

  const addTo = <K, V>(map: Map<K, Set<V>>, key: K, value: V) => {
    let set = map.get(key);
    if (!set) map.set(key, (set = new Set()));
    set.add(value);
  };
  const removeFrom = <K, V>(map: Map<K, Set<V>>, key: K, value: V) => {
    const set = map.get(key);
    set?.delete(value);
    if (set?.size === 0) map.delete(key);
  };

  const refuseUpgrade = (socket: Duplex, status: string) => {
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    socket.on('error', () => socket.destroy());
  };
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0];
    // Other upgrade paths belong to whoever else listens on this server.
    if (path !== SOCKET_PATH) return;
    if (options.allowOrigin && !options.allowOrigin(req)) return refuseUpgrade(socket, '403 Forbidden');
    // Refused before the upgrade, so the app's client waits longer before each new try.
    const from = byAddress.get(req.socket.remoteAddress ?? '');
    let signedOut = 0;
    from?.forEach((c) => (signedOut += c.uid ? 0 : 1));
    if ((from?.size ?? 0) >= limits.socketsPerAddress || signedOut >= limits.signedOutPerAddress) {
      return refuseUpgrade(socket, '429 Too Many Requests');
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  };
  server.on('upgrade', onUpgrade);

  // A client that stops answering pings is gone (a phone that lost its network, say): drop it
  // and its listeners.
  const alive = new WeakSet<WebSocket>();
  const sweep = setInterval(() => {
    for (const conn of connections) {
      if (!alive.has(conn.socket)) {
        drop(conn);
        continue;
      }
      alive.delete(conn.socket);
      conn.socket.ping();
      // A token that has run out without a fresh one presented ends the sign-in on this socket.
      if (!tokenInfo || now() >= conn.expiresAt) recheck(conn);
    }
  }, PING_INTERVAL_MS);
  sweep.unref?.();

  // The results one commit or slice sends a client go out together: a thousand small results are
  // then a few writes to its connection, not a thousand.
  let corked: Set<Connection> | null = null;
  const batched = (fn: () => void) => {
    if (corked) return fn();
    const held = (corked = new Set());
    try {
      fn();
    } finally {
      corked = null;
      held.forEach((conn) => conn.raw.uncork());
    }
  };

  /** Sends a text; a client that lets too much pile up unread is dropped with all it held. */
  const sendText = (conn: Connection, text: string) => {
    if (conn.dropped || conn.socket.readyState !== conn.socket.OPEN) return;
    if (corked && !corked.has(conn)) {
      conn.raw.cork();
      corked.add(conn);
    }
    conn.socket.send(text);
    if (conn.socket.bufferedAmount > limits.bufferedBytes) drop(conn);
    else if (corked?.has(conn) && conn.raw.writableLength > HELD_BYTES) {
      conn.raw.uncork();
      corked.delete(conn);
    }
  };
  const send = (conn: Connection, message: ServerMessage) => sendText(conn, JSON.stringify(message));
  const fail = (conn: Connection, id: number, error: unknown) => {
    const { code, message } = describe(error);
    send(conn, { t: 'error', id, code, message });
  };
  const ruleContext = (conn: Connection): RuleContext => ({ uid: conn.uid, docs, files: options.files });

  const index = (listener: Listener): Map<string, Set<Listener>> => (listener.path ? byDoc : byCollection);
  const key = (listener: Listener): string => listener.path ?? listener.query!.collection;
  let registered = 0;
  const addListener = (listener: Listener) => {
    listener.seq = ++registered;
    addTo(index(listener), key(listener), listener);
    listener.conn.listeners.set(listener.id, listener);
    listenerTotal += 1;
  };
  const removeListener = (listener: Listener) => {
    removeFrom(index(listener), key(listener), listener);
    if (listener.conn.listeners.get(listener.id) === listener) {
      listener.conn.listeners.delete(listener.id);
      listenerTotal -= 1;
    }
  };

  /** Who a connection is signed in as, kept in the indexes that the limits and re-checks use. */
  const setIdentity = (conn: Connection, uid: string | null, token: string | null) => {
    if (conn.uid) removeFrom(byMember, conn.uid, conn);
    if (conn.session) removeFrom(bySession, conn.session, conn);
    const info = uid && token && tokenInfo ? tokenInfo(token) : null;
    conn.uid = uid;
    conn.token = uid ? token : null;
    conn.session = info?.session ?? null;
    conn.expiresAt = info?.expiresAt ?? 0;
    if (conn.uid) addTo(byMember, conn.uid, conn);
    if (conn.session) addTo(bySession, conn.session, conn);
  };

  /** Ends a connection at once and lets go of everything it held. */
  const drop = (conn: Connection, code?: number, reason?: string) => {
    if (conn.dropped) return;
    conn.dropped = true;
    if (corked?.delete(conn)) conn.raw.uncork();
    connections.delete(conn);
    removeFrom(byAddress, conn.address, conn);
    setIdentity(conn, null, null);
    for (const listener of [...conn.listeners.values()]) removeListener(listener);
    if (code) conn.socket.close(code, reason);
    else conn.socket.terminate();
  };

  const ruled = (result: SharedResult, conn: Connection, ask: () => boolean): boolean => {
    let answer = result.allowed?.get(conn.uid);
    if (answer === undefined) (result.allowed ??= new Map()).set(conn.uid, (answer = ask()));
    return answer;
  };

  /**
   * Sends the listener its current result when it changed; ends it when it may no longer read.
   * `shared` lets the listeners of one commit that watch the same document or query (say both members
   * of a conversation) share one read and one serialisation of the result.
   */
  const evaluate = (listener: Listener, shared?: Map<string, SharedResult>) => {
    const { conn } = listener;
    if (conn.dropped || conn.listeners.get(listener.id) !== listener) return;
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
        const path = listener.path;
        if (!ruled(result, conn, () => rules.canRead(ruleContext(conn), path, result.data ?? null))) throw denied();
        if (result.json === listener.last) return;
        listener.last = result.json;
        text = `{"t":"doc","id":${listener.id},"doc":${result.json}}`;
      } else {
        const q = listener.query!;
        const key = `query:${JSON.stringify(q)}`;
        let result = shared?.get(key);
        if (!result) {
          result = {};
          shared?.set(key, result);
        }
        if (!ruled(result, conn, () => rules.canList(ruleContext(conn), q))) throw denied();
        if (!result.parts) {
          const found = docs.query(q);
          result.paths = new Set(found.map((d) => d.path));
          result.parts = found.map(wireDocJson);
        }
        const parts = result.parts!;
        const before = listener.lastParts;
        if (before && sameParts(before, parts)) return;
        listener.lastPaths = result.paths;
        listener.lastParts = parts;
        text = before ? changesText(listener.id, before, parts) : `{"t":"docs","id":${listener.id},"docs":[${parts.join(',')}]}`;
      }
      sendText(conn, text);
    } catch (error) {
      removeListener(listener);
      fail(conn, listener.id, error);
    }
  };

  // Documents and collections whose many listeners a commit left to be checked, each pass going
  // through them in turns. One member's thousands of listeners on one document thus cost each of its
  // writes next to nothing at commit, and the sending they are owed is spread over short slices
  // between which the server serves everyone else. A pass sends each listener the result as it
  // stands when its turn comes; a change during a pass makes another pass follow.
  interface Pass {
    key: string;
    /** Where the listeners are found (byDoc or byCollection) and under what. */
    index: Map<string, Set<Listener>>;
    name: string;
    /** Newest first: they belong to the screen a member opened last, most likely the one in view. */
    order: Listener[];
    at: number;
    /** For a collection: the documents whose change may have changed its listeners' results. */
    paths: Set<string> | null;
    again: Set<string> | null;
  }
  const passes = new Map<string, Pass>();
  let sliceScheduled = false;
  const newPass = (key: string, index: Map<string, Set<Listener>>, name: string, paths: Set<string> | null): Pass => ({
    key,
    index,
    name,
    order: [...(index.get(name) ?? [])].reverse(),
    at: 0,
    paths,
    again: null,
  });
  const mark = (key: string, index: Map<string, Set<Listener>>, name: string, path: string | null) => {
    const pass = passes.get(key);
    if (pass) (pass.again ??= new Set()).add(path ?? '');
    else passes.set(key, newPass(key, index, name, path === null ? null : new Set([path])));
  };
  /** Whether a query's result may have changed with the document at `path`. */
  const touches = (listener: Listener, path: string, docsRead: Map<string, DocData | null>) => {
    if (listener.lastPaths?.has(path)) return true;
    let data = docsRead.get(path);
    if (data === undefined) docsRead.set(path, (data = docs.get(path)));
    // A document that was not in a result and does not match now cannot change that result.
    return data !== null && matches({ id: parseDocPath(path).id, path, data }, listener.query!);
  };
  const touchesAny = (listener: Listener, paths: Set<string>, docsRead: Map<string, DocData | null>) => {
    for (const path of paths) if (touches(listener, path, docsRead)) return true;
    return false;
  };
  const slice = () => batched(sliceNow);
  const sliceNow = () => {
    const until = performance.now() + SLICE_MS;
    // Within one slice no commit can land, so listeners of the same read share it.
    const shared = new Map<string, SharedResult>();
    const docsRead = new Map<string, DocData | null>();
    while (passes.size > 0 && performance.now() < until) {
      for (const pass of passes.values()) {
        const end = Math.min(pass.at + TURN, pass.order.length);
        for (; pass.at < end; pass.at++) {
          const listener = pass.order[pass.at];
          if (pass.paths && !touchesAny(listener, pass.paths, docsRead)) continue;
          evaluate(listener, shared);
        }
        if (pass.at >= pass.order.length) {
          passes.delete(pass.key);
          if (pass.again && pass.index.has(pass.name)) passes.set(pass.key, newPass(pass.key, pass.index, pass.name, pass.paths && pass.again));
        }
        if (performance.now() >= until) break;
      }
    }
    if (passes.size > 0 && !sliceScheduled) {
      sliceScheduled = true;
      setImmediate(() => {
        sliceScheduled = false;
        slice();
      });
    }
  };

  /** Signs a connection out when its token no longer holds (expired, or its session revoked). */
  const recheck = (conn: Connection) => {
    conn.chain = conn.chain.then(async () => {
      if (!conn.uid || !conn.token || conn.dropped) return;
      let uid: string | null = null;
      try {
        uid = await verifyIdToken(conn.token);
      } catch {
        uid = null;
      }
      if (uid === conn.uid || conn.dropped) return;
      setIdentity(conn, uid, uid ? conn.token : null);
      send(conn, { t: 'auth', uid, error: 'Unauthenticated' });
      batched(() => [...conn.listeners.values()].forEach((listener) => evaluate(listener)));
    });
  };

  const stopCommits = docs.onCommit((changes: DocChange[]) => {
    if (options.sessionsCollection) {
      const sessions = changes.filter((c) => c.parent === options.sessionsCollection);
      // Only the connections of a session that changed; every one when sessions cannot be told apart.
      if (!tokenInfo && sessions.length > 0) connections.forEach(recheck);
      else for (const change of sessions) bySession.get(parseDocPath(change.path).id)?.forEach(recheck);
    }
    // A few listeners are checked here, as the commit lands; many go to passes.
    let room = LISTENERS_IN_COMMIT;
    const affected = new Set<Listener>();
    const docsRead = new Map<string, DocData | null>();
    for (const change of changes) {
      const watchers = byDoc.get(change.path);
      if (watchers) {
        const key = `doc:${change.path}`;
        if (!passes.has(key) && watchers.size <= room) {
          watchers.forEach((l) => affected.add(l));
          room -= watchers.size;
        } else mark(key, byDoc, change.path, null);
      }
      const queries = byCollection.get(change.parent);
      if (queries) {
        const key = `query:${change.parent}`;
        if (!passes.has(key) && queries.size <= room) {
          queries.forEach((l) => touches(l, change.path, docsRead) && affected.add(l));
          room -= queries.size;
        } else mark(key, byCollection, change.parent, change.path);
      }
    }
    const shared = new Map<string, SharedResult>();
    // Newest listeners first: they belong to the screen a member opened last, most likely the one in view.
    batched(() => [...affected].sort((a, b) => (b.seq ?? 0) - (a.seq ?? 0)).forEach((listener) => evaluate(listener, shared)));
    if (passes.size > 0 && !sliceScheduled) {
      sliceScheduled = true;
      setImmediate(() => {
        sliceScheduled = false;
        slice();
      });
    }
  });

  /** Applies a batch as one commit (all or nothing); gives the writes the reactions are owed. */
  const applyWrites = (conn: Connection, writes: WireWrite[]): Promise<Omit<ClientWriteEvent, 'params'>[]> => {
    const uid = conn.uid;
    return store.exclusive((tx: Tx) => {
      const ctx: RuleContext = { uid, docs: tx, files: options.files };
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
        if (conn.dropped) return;
        let others = 0;
        if (uid) byMember.get(uid)?.forEach((c) => (others += c === conn ? 0 : 1));
        if (others >= limits.socketsPerMember) {
          send(conn, { t: 'auth', uid: null, error: 'Too many connections' });
          drop(conn, 1013, 'Too many connections');
          return;
        }
        setIdentity(conn, uid, msg.token);
        send(conn, msg.token !== null && uid === null ? { t: 'auth', uid, error: 'Unauthenticated' } : { t: 'auth', uid });
        // Who is asking changed: each open listener is checked again.
        batched(() => [...conn.listeners.values()].forEach((listener) => evaluate(listener)));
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
        else if (conn.listeners.size >= limits.listenersPerSocket) throw new HttpsError('resource-exhausted', TOO_MANY_LISTENERS);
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

  wss.on('connection', (socket: WebSocket, req: IncomingMessage) => {
    const conn: Connection = {
      socket,
      raw: req.socket,
      address: req.socket.remoteAddress ?? '',
      uid: null,
      token: null,
      session: null,
      expiresAt: 0,
      chain: Promise.resolve(),
      listeners: new Map(),
      pending: 0,
      dropped: false,
    };
    connections.add(conn);
    addTo(byAddress, conn.address, conn);
    alive.add(socket);
    socket.on('pong', () => alive.add(socket));
    socket.on('message', (raw: RawData) => {
      if (conn.dropped) return;
      alive.add(socket);
      const size = rawSize(raw);
      // Sending faster than the server answers (say, writes it cannot take that fast) is a flood:
      // what waits for its turn is bounded, like what waits to be sent.
      if (conn.pending + size > limits.pendingBytes) {
        drop(conn, 1008, 'Too many requests at once');
        return;
      }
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
      conn.pending += size;
      // One message at a time per connection, so a token is in force before what follows it.
      conn.chain = conn.chain.then(() =>
        handle(conn, msg)
          .catch((error: unknown) => fail(conn, 'id' in msg ? msg.id : -1, error))
          .finally(() => (conn.pending -= size)),
      );
    });
    socket.on('close', () => drop(conn));
    socket.on('error', () => drop(conn));
  });

  return {
    connectionCount: () => connections.size,
    listenerCount: () => listenerTotal,
    close: async () => {
      clearInterval(sweep);
      server.off('upgrade', onUpgrade);
      stopCommits();
      passes.clear();
      for (const conn of [...connections]) drop(conn);
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      // Reactions already owed finish before the store closes under them.
      while (running.size > 0) await Promise.all([...running]);
    },
  };
}

function rawSize(raw: RawData): number {
  if (Array.isArray(raw)) return raw.reduce((n, b) => n + b.length, 0);
  return raw instanceof ArrayBuffer ? raw.byteLength : raw.length;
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
