// The suite's HTTP side: callable functions, operator commands and uploads, as a client sends them.
// A call that gets no answer (the server was killed, or the caller cut it off) is reported as such,
// never as a refusal.

export interface Outcome {
  /** 0 when no answer came. */
  status: number;
  ok: boolean;
  result?: unknown;
  /** The wire status of a refusal ("INVALID_ARGUMENT"), or "NO_ANSWER". */
  code?: string;
  message?: string;
  /** No answer because the caller cut the call off itself. */
  cutOff?: boolean;
}

export const NO_ANSWER = 'NO_ANSWER';

export interface SendOptions {
  /** Sent as the Idempotency-Key: the server applies a call sent again under it once. */
  requestId?: string;
  /**
   * Cuts the call off as a client that gives up does: after this many milliseconds unless the answer
   * is in by then, or 'drop' to throw the answer away unread once the server has sent it.
   */
  cutOff?: number | 'drop';
}

async function post(url: string, headers: Record<string, string>, body: string | Uint8Array, method = 'POST', send: SendOptions = {}): Promise<Outcome> {
  const abort = new AbortController();
  const timer = typeof send.cutOff === 'number' ? setTimeout(() => abort.abort(), send.cutOff) : undefined;
  const sent = send.requestId === undefined ? headers : { ...headers, 'Idempotency-Key': send.requestId };
  let res: Response;
  let text: string;
  try {
    res = await fetch(url, { method, headers: sent, body: typeof body === 'string' ? body : new Blob([new Uint8Array(body)]), signal: abort.signal });
    if (send.cutOff === 'drop') abort.abort();
    text = await res.text();
  } catch {
    if (abort.signal.aborted) return { status: 0, ok: false, code: NO_ANSWER, message: 'cut off', cutOff: true };
    return { status: 0, ok: false, code: NO_ANSWER, message: 'no answer' };
  } finally {
    clearTimeout(timer);
  }
  type Answer = { result?: unknown; error?: { message?: unknown; status?: unknown } };
  let json: Answer | null;
  try {
    json = JSON.parse(text) as Answer;
  } catch {
    json = null;
  }
  if (res.status === 200 && json && !json.error) return { status: 200, ok: true, result: 'result' in json ? json.result : json };
  return {
    status: res.status,
    ok: false,
    code: typeof json?.error?.status === 'string' ? json.error.status : `HTTP_${res.status}`,
    message: typeof json?.error?.message === 'string' ? json.error.message : text.slice(0, 200),
  };
}

/** Calls a backend function in the wire form; `token` is an ID token. */
export function callFunction(base: string, name: string, data: unknown, token?: string | null, send?: SendOptions): Promise<Outcome> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  return post(`${base}/functions/asia-east2/${encodeURIComponent(name)}`, headers, JSON.stringify({ data }), 'POST', send);
}

/** Sends a raw body to a function, for payloads that are not {"data": ...}. */
export function callRaw(base: string, name: string, body: string, headers: Record<string, string>): Promise<Outcome> {
  return post(`${base}/functions/asia-east2/${encodeURIComponent(name)}`, headers, body);
}

export function operator(
  base: string,
  key: string,
  command: string,
  positional: string[] = [],
  flags: Record<string, string | boolean> = {},
  send?: SendOptions,
): Promise<Outcome> {
  return post(
    `${base}/admin/${command}`,
    { 'Content-Type': 'application/json', Authorization: `Bearer ${key}` },
    JSON.stringify({ positional, flags }),
    'POST',
    send,
  );
}

/** Uploads bytes to a storage path ("uploads/<uid>/<name>"). */
export function upload(base: string, token: string | null, path: string, bytes: Buffer, contentType: string): Promise<Outcome> {
  const headers: Record<string, string> = { 'Content-Type': contentType };
  if (token) headers.Authorization = `Bearer ${token}`;
  return post(`${base}/files/${path.split('/').map(encodeURIComponent).join('/')}`, headers, bytes, 'PUT');
}

/** Signs a member in as the app does: a custom token from `login`, then the sign-in service. */
export async function signIn(base: string, phoneNumber: string, password: string): Promise<{ idToken: string; refreshToken: string; uid: string }> {
  const login = await callFunction(base, 'login', { phoneNumber, password });
  if (!login.ok) throw new Error(`login ${phoneNumber}: ${login.message}`);
  const res = await fetch(`${base}/auth/signInWithCustomToken`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token: login.result }),
  });
  const body = (await res.json()) as { idToken: string; refreshToken: string; user: { uid: string } };
  if (!res.ok) throw new Error(`sign-in ${phoneNumber} failed with ${res.status}`);
  return { idToken: body.idToken, refreshToken: body.refreshToken, uid: body.user.uid };
}

/** A small seeded generator, so a failing run can be repeated with its seed. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
