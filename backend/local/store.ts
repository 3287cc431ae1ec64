// The document port over the local backend's socket. Nothing is applied locally before the
// backend commits it: a listener sees a write when the backend sends the new result, so a pending
// server time never shows. While the connection is down requests wait, and on reconnection the
// ID token, every open listener and every unanswered request are sent again.
import type {
  DocData,
  DocSnapshot,
  ErrorHandler,
  Query,
  QuerySnapshot,
  StorePort,
  Unsubscribe,
  WriteBatch,
} from '../types';
import { autoId } from '@wallet/contract/autoId';
import { checkCollectionPath, childPath, parseDocPath } from '@wallet/contract/docPath';
import { StoreError, type StoreErrorCode } from '@wallet/contract/storeError';
import {
  SERVER_TIMESTAMP,
  SOCKET_PATH,
  decodeData,
  encodeData,
  encodeQuery,
  type ClientMessage,
  type ServerMessage,
  type WireDoc,
  type WireWrite,
} from '@wallet/contract/wire';
import { reportSocket } from '../connection/status';
import { takeEarlySocket } from './earlySocket';
import { ReconnectingSocket, type WebSocketFactory } from './socket';

export interface LocalStoreOptions {
  /** The backend's address, http(s)://host:port (or ws(s)://...). */
  url: string;
  /** The signed-in member's ID token, or null when signed out. */
  getIdToken(): Promise<string | null>;
  /** The same without waiting, when it is known now (undefined when it is not). */
  idTokenNow?(): string | null | undefined;
  WebSocketImpl?: WebSocketFactory;
}

export interface LocalStore extends StorePort {
  /** Sign-in, sign-out or a refreshed token: the socket presents the new token. */
  tokenChanged(): void;
  /** Closes the socket; open requests fail. */
  close(): void;
}

type Request = { message: ClientMessage; resolve(reply: ServerMessage): void; reject(error: Error): void };
type Listener = { message: ClientMessage; onReply(reply: ServerMessage): void; onError?: ErrorHandler };

export function socketUrl(base: string): string {
  const trimmed = base.replace(/\/+$/, '');
  const url = trimmed.replace(/^http(s?):\/\//, (_m, s: string) => `ws${s}://`);
  return url.endsWith(SOCKET_PATH) ? url : url + SOCKET_PATH;
}

function snapshotOf(doc: WireDoc): DocSnapshot {
  const data = doc.data ? decodeData(doc.data) : undefined;
  return { id: doc.id, path: doc.path, exists: data !== undefined, data: () => data };
}

/** Deep equality of two values as they came off the wire (JSON: no cycles, no classes). */
function sameWireValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((item, i) => sameWireValue(item, b[i]));
  if (Array.isArray(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && sameWireValue(ra[k], rb[k]));
}

/**
 * Snapshots of one live query: a document whose content did not change keeps its snapshot and
 * its data object from the previous result, so a list can skip redrawing the rows that stayed.
 * A result after the first names the unchanged documents by their place in the one before.
 */
function querySnapshots() {
  let previous = new Map<string, { wire: WireDoc; snap: DocSnapshot }>();
  let lastDocs: WireDoc[] = [];
  return (reply: { t: 'docs'; docs: WireDoc[] } | { t: 'changes'; docs: (WireDoc | number)[] }): QuerySnapshot => {
    const docs =
      reply.t === 'docs'
        ? reply.docs
        : reply.docs.map((item) => {
            if (typeof item !== 'number') return item;
            const kept = lastDocs[item];
            if (!kept) throw new StoreError('internal', 'Unexpected reply from the backend.');
            return kept;
          });
    lastDocs = docs;
    const next = new Map<string, { wire: WireDoc; snap: DocSnapshot }>();
    const snaps = docs.map((wire) => {
      const kept = previous.get(wire.path);
      const entry = kept && (kept.wire === wire || sameWireValue(kept.wire.data, wire.data)) ? kept : { wire, snap: snapshotOf(wire) };
      next.set(wire.path, entry);
      return entry.snap;
    });
    previous = next;
    return { docs: snaps };
  };
}

function errorOf(reply: ServerMessage): Error {
  if (reply.t !== 'error') return new StoreError('internal', 'Unexpected reply from the backend.');
  return new StoreError(reply.code as StoreErrorCode, reply.message);
}

export function createLocalStore(options: LocalStoreOptions): LocalStore {
  const Impl = options.WebSocketImpl ?? (globalThis as { WebSocket?: WebSocketFactory }).WebSocket;
  if (!Impl) throw new Error('No WebSocket available for the backend connection.');
  let nextId = 1;
  let token: string | null = null;
  let tokenVersion = 0;
  let preparedVersion = 0;
  // While a new token is being fetched, later messages wait so that they go out under it.
  let held: ClientMessage[] | null = null;
  const requests = new Map<number, Request>();
  const listeners = new Map<number, Listener>();

  const url = socketUrl(options.url);
  const socket = new ReconnectingSocket(url, Impl, {
    prepare() {
      // A token at hand goes out in this very turn, with everything waiting behind it.
      const now = options.idTokenNow?.();
      if (now !== undefined) {
        preparedVersion = tokenVersion;
        token = now;
        return undefined;
      }
      return (async () => {
        // Sign-in may finish while the token is being read: read again until it holds still.
        for (;;) {
          const version = tokenVersion;
          const fresh = await options.getIdToken();
          if (version === tokenVersion) {
            preparedVersion = version;
            token = fresh;
            return;
          }
        }
      })();
    },
    onReady(send) {
      reportSocket(true);
      held = null; // everything open is sent again below
      send({ t: 'auth', token });
      // The token changed while this connection was being prepared: present the newer one too.
      if (preparedVersion !== tokenVersion) queueMicrotask(() => store.tokenChanged());
      listeners.forEach((l) => send(l.message));
      requests.forEach((r) => send(r.message));
    },
    onMessage(reply) {
      if (reply.t === 'auth' || !('id' in reply)) return;
      const request = requests.get(reply.id);
      if (request) {
        requests.delete(reply.id);
        if (reply.t === 'error') request.reject(errorOf(reply));
        else request.resolve(reply);
        return;
      }
      const listener = listeners.get(reply.id);
      if (!listener) return;
      if (reply.t === 'error') {
        // The backend has ended this listener.
        listeners.delete(reply.id);
        if (listener.onError) listener.onError(errorOf(reply));
        else console.warn('document listener ended', reply.message);
        return;
      }
      listener.onReply(reply);
    },
    onDown() {
      reportSocket(false);
    },
  }, takeEarlySocket(url));

  const send = (message: ClientMessage) => {
    if (held) held.push(message);
    else socket.send(message);
  };

  const request = (build: (id: number) => ClientMessage): Promise<ServerMessage> =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      const message = build(id);
      requests.set(id, { message, resolve, reject });
      send(message);
      // After the send, as for listeners: a connection ready at once sends every open request itself.
      socket.start();
    });

  const listen = (build: (id: number) => ClientMessage, onReply: (reply: ServerMessage) => void, onError?: ErrorHandler): Unsubscribe => {
    const id = nextId++;
    const message = build(id);
    listeners.set(id, { message, onReply, onError });
    send(message);
    // After the send: a connection that becomes ready at once sends every open listener itself.
    socket.start();
    return () => {
      if (listeners.delete(id)) send({ t: 'unlisten', id });
    };
  };

  const commit = async (writes: WireWrite[]): Promise<void> => {
    if (writes.length === 0) return;
    await request((id) => ({ t: 'write', id, writes }));
  };

  // Encoding happens when the call is made, so a bad value fails that call and sends nothing.
  const setWrite = (path: string, data: DocData, merge?: boolean): WireWrite => {
    parseDocPath(path);
    return { op: 'set', path, data: encodeData(data), ...(merge ? { merge: true } : {}) };
  };
  const updateWrite = (path: string, data: DocData): WireWrite => {
    parseDocPath(path);
    return { op: 'update', path, data: encodeData(data) };
  };
  const deleteWrite = (path: string): WireWrite => {
    parseDocPath(path);
    return { op: 'delete', path };
  };
  const attempt = <T>(fn: () => Promise<T>): Promise<T> => {
    try {
      return fn();
    } catch (error) {
      return Promise.reject(error);
    }
  };

  const querySnapshot = (reply: ServerMessage): QuerySnapshot => ({ docs: reply.t === 'docs' ? reply.docs.map(snapshotOf) : [] });
  const docSnapshot = (reply: ServerMessage): DocSnapshot => {
    if (reply.t !== 'doc') throw new StoreError('internal', 'Unexpected reply from the backend.');
    return snapshotOf(reply.doc);
  };

  const store: LocalStore = {
    getDoc: (path) => attempt(async () => (parseDocPath(path), docSnapshot(await request((id) => ({ t: 'get', id, path }))))),
    getDocs: (q: Query) =>
      attempt(async () => {
        const query = encodeQuery(q);
        return querySnapshot(await request((id) => ({ t: 'getQuery', id, query })));
      }),
    onDoc(path, next, onError) {
      parseDocPath(path);
      return listen((id) => ({ t: 'listenDoc', id, path }), (reply) => reply.t === 'doc' && next(snapshotOf(reply.doc)), onError);
    },
    onQuery(q, next, onError) {
      const query = encodeQuery(q);
      const snapshots = querySnapshots();
      const stop = listen(
        (id) => ({ t: 'listenQuery', id, query }),
        (reply) => {
          if (reply.t !== 'docs' && reply.t !== 'changes') return;
          let snap: QuerySnapshot;
          try {
            snap = snapshots(reply);
          } catch (error) {
            // A result that cannot be read ends the listener, as an error from the backend would.
            stop();
            if (onError) onError(error as Error);
            else console.warn('document listener ended', error);
            return;
          }
          next(snap);
        },
        onError,
      );
      return stop;
    },
    setDoc: (path, data, opts) => attempt(() => commit([setWrite(path, data, opts?.merge)])),
    updateDoc: (path, data) => attempt(() => commit([updateWrite(path, data)])),
    addDoc: (collection, data) =>
      attempt(async () => {
        const path = childPath(collection, autoId());
        await commit([setWrite(path, data)]);
        return parseDocPath(path).id;
      }),
    deleteDoc: (path) => attempt(() => commit([deleteWrite(path)])),
    newDocId(collection) {
      checkCollectionPath(collection);
      return autoId();
    },
    batch(): WriteBatch {
      const writes: WireWrite[] = [];
      let done = false;
      const open = () => {
        if (done) throw new StoreError('failed-precondition', 'A batch cannot be changed after it was committed.');
      };
      const batch: WriteBatch = {
        set(path, data, opts) {
          open();
          writes.push(setWrite(path, data, opts?.merge));
          return batch;
        },
        update(path, data) {
          open();
          writes.push(updateWrite(path, data));
          return batch;
        },
        delete(path) {
          open();
          writes.push(deleteWrite(path));
          return batch;
        },
        commit() {
          return attempt(() => {
            open();
            done = true;
            return commit(writes);
          });
        },
      };
      return batch;
    },
    serverTimestamp: () => SERVER_TIMESTAMP,
    tokenChanged() {
      const version = ++tokenVersion;
      if (!socket.isReady) return; // the next connection fetches the token itself
      held ??= [];
      options
        .getIdToken()
        .catch((error: unknown) => {
          console.warn('could not read the ID token', error);
          return null;
        })
        .then((fresh) => {
          if (version !== tokenVersion || !held) return;
          token = fresh;
          const waiting = held;
          held = null;
          socket.send({ t: 'auth', token: fresh });
          waiting.forEach((message) => socket.send(message));
        });
    },
    close() {
      socket.close();
      const error = new StoreError('unavailable', 'The backend connection was closed.');
      requests.forEach((r) => r.reject(error));
      requests.clear();
      listeners.clear();
    },
  };
  return store;
}
