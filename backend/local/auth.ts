// Sign-in against the local backend: custom-token sign-in, ID tokens renewed about 30 s before they
// run out, and the refresh token remembered in the device's storage so a sign-in survives a restart.
import type { AuthPort, AuthUser, Unsubscribe } from '../types';
import { AuthClientError, type KeyValueStorage, type SessionAnswer } from './authTypes';

export const STORAGE_KEY = 'localBackend.session';
const REFRESH_MARGIN_MS = 30_000;
const RETRY_MS = 10_000;
/** A remembered ID token is used on start-up only with at least this much life left. */
const REMEMBERED_TOKEN_MIN_MS = 5 * 60_000;
/** Longer than any token the backend hands out: a remembered expiry beyond it means the clock was set back. */
const MAX_TOKEN_LIFE_MS = 3600_000;

type Fetch = typeof fetch;

export interface LocalAuth extends AuthPort {
  /** Settles once the remembered sign-in (if any) has been read back. */
  ready: Promise<void>;
  /** The ID token without waiting: null when nobody is signed in, undefined when it must be fetched or read first. */
  idTokenNow(): string | null | undefined;
  /** Hears every new ID token, and null at sign-out. */
  onIdTokenChanged(listener: (token: string | null) => void): Unsubscribe;
  close(): void;
}

interface Remembered {
  refreshToken: string;
  user: AuthUser;
  /** The last ID token and when it runs out on this device's clock, so a restart need not wait for a new one. */
  idToken?: string;
  expiresAt?: number;
}

export interface LocalAuthOptions {
  baseUrl: string;
  storage: KeyValueStorage;
  fetchImpl?: Fetch;
  now?: () => number;
}

/** The server refused the token itself, as opposed to not answering. */
const refused = (status: number) => status === 400 || status === 401 || status === 403 || status === 404;

export function createLocalAuth(options: LocalAuthOptions): LocalAuth {
  const { baseUrl, storage } = options;
  const doFetch: Fetch = options.fetchImpl ?? ((...args) => fetch(...args));
  const now = options.now ?? Date.now;

  let user: AuthUser | null = null;
  let idToken: string | null = null;
  let expiresAt = 0;
  let refreshToken: string | null = null;
  let restored = false;
  let closed = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let inflight: Promise<string> | null = null;
  const stateListeners = new Set<(user: AuthUser | null) => void>();
  const tokenListeners = new Set<(token: string | null) => void>();

  async function call(path: string, body: unknown, token?: string): Promise<{ status: number; json: Record<string, unknown> }> {
    const res = await doFetch(`${baseUrl}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await res.json().catch(() => ({}))) as Record<string, unknown>;
    return { status: res.status, json };
  }

  const errorMessage = (json: Record<string, unknown>) => {
    const error = json.error as { message?: unknown } | undefined;
    return typeof error?.message === 'string' ? error.message : 'unknown error';
  };

  const emitState = () => stateListeners.forEach((l) => l(user));
  const emitToken = () => tokenListeners.forEach((l) => l(idToken));

  function schedule(delay: number) {
    if (timer) clearTimeout(timer);
    timer = null;
    if (closed || !refreshToken) return;
    timer = setTimeout(() => {
      timer = null;
      refresh().catch(() => {
        // A refused refresh has signed the member out already; otherwise try again shortly.
        if (refreshToken) schedule(RETRY_MS);
      });
    }, Math.max(0, delay));
  }

  function remember(): Promise<void> {
    const record: Remembered = { refreshToken: refreshToken as string, user: user as AuthUser, ...(idToken ? { idToken, expiresAt } : {}) };
    return storage.set(STORAGE_KEY, JSON.stringify(record));
  }

  async function adopt(answer: SessionAnswer) {
    const changedUser = user?.uid !== answer.user.uid;
    user = answer.user;
    idToken = answer.idToken;
    // Counted on this device's clock, so a phone set to the wrong time still renews on time.
    expiresAt = now() + answer.expiresIn * 1000;
    refreshToken = answer.refreshToken;
    await remember();
    schedule(expiresAt - REFRESH_MARGIN_MS - now());
    emitToken();
    if (changedUser) emitState();
  }

  async function clearLocal() {
    const hadUser = user !== null;
    user = null;
    idToken = null;
    expiresAt = 0;
    refreshToken = null;
    inflight = null;
    if (timer) clearTimeout(timer);
    timer = null;
    await storage.remove(STORAGE_KEY);
    emitToken();
    if (hadUser) emitState();
  }

  function refresh(): Promise<string> {
    if (inflight) return inflight;
    const token = refreshToken;
    if (!token) return Promise.reject(new AuthClientError('auth/no-current-user', 'No member is signed in.'));
    const attempt = (async () => {
      const { status, json } = await call('/auth/token', { refreshToken: token });
      if (refreshToken !== token) throw new AuthClientError('auth/user-token-expired', 'The sign-in has changed.');
      if (status === 200) {
        await adopt(json as unknown as SessionAnswer);
        return idToken as string;
      }
      if (refused(status)) {
        // A revoked session (for example after a password change) signs this client out.
        await clearLocal();
        // Members read this after "Password successfully changed, ".
        throw new AuthClientError('auth/user-token-expired', 'please sign in again.');
      }
      throw new AuthClientError('auth/network-request-failed', errorMessage(json));
    })();
    inflight = attempt;
    const done = () => {
      if (inflight === attempt) inflight = null;
    };
    attempt.then(done, done);
    return attempt;
  }

  function restore(text: string | null) {
    try {
      const remembered = text ? (JSON.parse(text) as Remembered) : null;
      if (remembered?.refreshToken && remembered.user?.uid && !closed) {
        user = remembered.user;
        refreshToken = remembered.refreshToken;
        const left = (remembered.expiresAt ?? 0) - now();
        if (typeof remembered.idToken === 'string' && left > REMEMBERED_TOKEN_MIN_MS && left <= MAX_TOKEN_LIFE_MS) {
          idToken = remembered.idToken;
          expiresAt = remembered.expiresAt as number;
        }
      }
    } catch {
      // Unreadable storage counts as no remembered sign-in.
    }
    restored = true;
    if (closed) return;
    emitState();
    if (refreshToken) {
      // The remembered member is reported at once; the token is renewed behind it.
      refresh().catch(() => {
        if (refreshToken) schedule(RETRY_MS);
      });
    }
  }

  // Read at once where the storage allows, so the remembered member's connection and token renewal
  // start while the app is still loading rather than after.
  const readAtOnce = (): { text: string | null } | null => {
    if (!storage.getNow) return null;
    try {
      return { text: storage.getNow(STORAGE_KEY) };
    } catch {
      return null;
    }
  };
  const atOnce = readAtOnce();
  const ready = atOnce
    ? Promise.resolve(restore(atOnce.text))
    : (async () => {
        let text: string | null = null;
        try {
          text = await storage.get(STORAGE_KEY);
        } catch {
          // As above: no remembered sign-in.
        }
        restore(text);
      })();

  async function getIdToken(forceRefresh = false): Promise<string | null> {
    await ready;
    if (!user) return null;
    if (!forceRefresh && idToken && expiresAt - now() > REFRESH_MARGIN_MS) return idToken;
    return refresh();
  }

  return {
    ready,
    onAuthStateChanged(next) {
      stateListeners.add(next);
      if (restored) next(user);
      return () => void stateListeners.delete(next);
    },
    onIdTokenChanged(listener) {
      tokenListeners.add(listener);
      return () => void tokenListeners.delete(listener);
    },
    async signInWithCustomToken(token) {
      await ready;
      const { status, json } = await call('/auth/signInWithCustomToken', { token });
      if (status !== 200) throw new AuthClientError('auth/invalid-custom-token', errorMessage(json));
      await adopt(json as unknown as SessionAnswer);
      return user as AuthUser;
    },
    currentUser: () => user,
    idTokenNow() {
      if (!restored) return undefined;
      if (!user) return null;
      return idToken && expiresAt - now() > REFRESH_MARGIN_MS ? idToken : undefined;
    },
    getIdToken,
    async reload() {
      await ready;
      if (!user) return null;
      const token = await getIdToken();
      const { status, json } = await call('/auth/user', undefined, token ?? undefined);
      if (status !== 200) throw new AuthClientError('auth/user-token-expired', errorMessage(json));
      user = json.user as AuthUser;
      if (refreshToken) await remember();
      return user;
    },
    async signOut() {
      await ready;
      const token = refreshToken;
      await clearLocal();
      if (token) await call('/auth/signOut', { refreshToken: token }).catch(() => undefined);
    },
    close() {
      closed = true;
      if (timer) clearTimeout(timer);
      timer = null;
      stateListeners.clear();
      tokenListeners.clear();
    },
  };
}
