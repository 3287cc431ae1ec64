// The local-backend adapter: documents over one WebSocket, sign-in, files and functions over HTTP.
import type { BackendAdapter } from '../types';
import { createLocalAuth, type LocalAuth } from './auth';
import { defaultAuthStorage } from './authStorage';
import type { KeyValueStorage } from './authTypes';
import { createLocalFiles } from './files';
import { localPush } from './push';
import type { WebSocketFactory } from './socket';
import { createLocalStore, type LocalStore } from './store';

export interface LocalAdapterOptions {
  /** The backend's address, e.g. http://127.0.0.1:8080 (no trailing slash needed). */
  url: string;
  /** Where the remembered sign-in is kept; the device's storage by default. */
  storage?: KeyValueStorage;
  WebSocketImpl?: WebSocketFactory;
  fetchImpl?: typeof fetch;
  /** The clock that token expiry is judged by (tests move it). */
  now?: () => number;
}

export interface LocalAdapter extends BackendAdapter {
  auth: LocalAuth;
  store: LocalStore;
  /** Stops timers and closes the socket. */
  close(): void;
}

export function createLocalAdapter(options: LocalAdapterOptions): LocalAdapter {
  const baseUrl = options.url.replace(/\/+$/, '');
  const auth = createLocalAuth({ baseUrl, storage: options.storage ?? defaultAuthStorage, fetchImpl: options.fetchImpl, now: options.now });
  const getIdToken = () => auth.getIdToken();
  const store = createLocalStore({ url: baseUrl, getIdToken, idTokenNow: () => auth.idTokenNow(), WebSocketImpl: options.WebSocketImpl });
  const stopTokens = auth.onIdTokenChanged(() => store.tokenChanged());
  return {
    store,
    auth,
    files: createLocalFiles({ baseUrl, getIdToken, fetchImpl: options.fetchImpl }),
    push: localPush,
    functions: { functionsBaseUrl: (region) => `${baseUrl}/functions/${region}` },
    close() {
      stopTokens();
      auth.close();
      store.close();
    },
  };
}
