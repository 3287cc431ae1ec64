// The console talks to the staff functions only: POST /staff/<name> with {"data": ...} and the
// session as "Authorization: Staff <token>". The token lives in this tab's session storage.
const TOKEN_KEY = 'console-session';

export class StaffError extends Error {
  constructor(
    readonly status: string,
    message: string,
  ) {
    super(message);
  }
}

let onSignedOut: (message: string) => void = () => undefined;

/** Called when the backend says the session has ended, so the page shows the sign-in again. */
export function whenSignedOut(listener: (message: string) => void): void {
  onSignedOut = listener;
}

export const session = {
  get: (): string | null => sessionStorage.getItem(TOKEN_KEY),
  set: (token: string) => sessionStorage.setItem(TOKEN_KEY, token),
  clear: () => sessionStorage.removeItem(TOKEN_KEY),
};

/** A random request id; getRandomValues works on a plain-http tablet address too, randomUUID does not. */
function requestId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Calls a staff function. An action that changes something is sent with a request id of its own, so a
 * click retried after a lost answer is applied once.
 */
export async function staff<T>(name: string, data: unknown = {}, options: { action?: boolean } = {}): Promise<T> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  const token = session.get();
  if (token) headers.Authorization = `Staff ${token}`;
  if (options.action) headers['Idempotency-Key'] = requestId();
  let res: Response;
  try {
    res = await fetch(`/staff/${encodeURIComponent(name)}`, { method: 'POST', headers, body: JSON.stringify({ data }) });
  } catch {
    throw new StaffError('UNAVAILABLE', 'The backend does not answer. Check the connection and try again.');
  }
  const body = (await res.json().catch(() => ({}))) as { result?: T; error?: { status?: string; message?: string } };
  if (!res.ok || body.error) {
    const status = body.error?.status ?? `HTTP_${res.status}`;
    const message = body.error?.message ?? `The backend answered ${res.status}.`;
    if (status === 'UNAUTHENTICATED' && name !== 'signIn') {
      session.clear();
      onSignedOut(message);
    }
    throw new StaffError(status, message);
  }
  return body.result as T;
}
