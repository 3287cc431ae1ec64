// The app's wire form, spoken to any engine: POST <base>/<name> with {"data": ...}, a Bearer ID token
// and an Idempotency-Key, answered by {"result": ...} or {"error": {"message", "status"}}.
export interface CallAnswer {
  status: number;
  body: { result?: unknown; error?: { message: string; status: string } };
}

export interface CallOptions {
  idToken?: string;
  /** The raw Authorization header, for malformed ones. */
  authorization?: string;
  requestId?: string;
  signal?: AbortSignal;
}

export async function callFunction(base: string, name: string, data: unknown, options: CallOptions = {}): Promise<CallAnswer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (options.idToken) headers.Authorization = `Bearer ${options.idToken}`;
  if (options.authorization !== undefined) headers.Authorization = options.authorization;
  if (options.requestId) headers['Idempotency-Key'] = options.requestId;
  const res = await fetch(`${base}/${name}`, { method: 'POST', headers, body: JSON.stringify({ data }), signal: options.signal });
  return { status: res.status, body: (await res.json()) as CallAnswer['body'] };
}

/** The result of a call that must succeed. */
export function resultOf(answer: CallAnswer): unknown {
  if (answer.status !== 200) throw new Error(`The call was refused: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body.result;
}

/** A custom token for an ID token, through the auth emulator's sign-in endpoint. */
export async function idTokenFor(authHost: string, customToken: string): Promise<string> {
  const res = await fetch(`http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=demo-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token: customToken, returnSecureToken: true }),
  });
  const body = (await res.json()) as { idToken?: string; error?: unknown };
  if (!body.idToken) throw new Error(`The sign-in was refused: ${JSON.stringify(body.error)}`);
  return body.idToken;
}

/** The claims of a token, unverified. */
export function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as Record<string, unknown>;
}

/** Resolves once the clock has passed the given second: the sign-in service counts sessions in whole seconds. */
export async function afterSecond(seconds: number): Promise<void> {
  while (Math.floor(Date.now() / 1000) <= seconds) await new Promise((done) => setTimeout(done, 1000 - (Date.now() % 1000) + 5));
}
