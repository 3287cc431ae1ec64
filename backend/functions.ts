// httpsCallable: the one way the app calls a backend function, in the callable wire form over HTTP.
// Names, payloads and results come from the contract, as types only: its schemas stay out of the app.
import type { FunctionName, PayloadOf, ResultOf } from '@wallet/contract/functions/index';
import { getBackendAdapter } from './connection';
import { reportCall } from './connection/status';
import { forgetRequestId, requestIdFor } from './requestIds';

/** Region keys and the function regions they stand for; "asia" is the default of every call. */
export const FUNCTION_REGIONS = { asia: 'asia-east2', us: 'us-central1' } as const;
export type RegionKey = keyof typeof FUNCTION_REGIONS;

export const CALL_TIMEOUT_MS = 60_000;

/** What a member reads when a call finds no way to the backend (the browser would say "Failed to fetch"). */
export const NO_CONNECTION_MESSAGE = 'No connection. Please check your internet connection and try again.';

/** A call that never reached the backend: no network, or no answer in time. */
export class NoConnectionError extends Error {
  constructor() {
    super(NO_CONNECTION_MESSAGE);
    this.name = 'NoConnectionError';
  }
}

export interface HttpsCallableResult<T = unknown> {
  data: T;
}

/** A refusal from the backend: the message is the backend's own, shown to the member as it stands. */
export class FunctionCallError extends Error {
  constructor(
    message: string,
    /** The wire status, e.g. "INVALID_ARGUMENT", when the backend gave one. */
    readonly status: string | undefined,
    readonly httpStatus: number,
  ) {
    super(message);
    this.name = 'FunctionCallError';
  }
}

/** An error status whose body carries no `error`: reported as an HTTP client reports it. */
export class HttpStatusError extends Error {
  constructor(readonly httpStatus: number) {
    super(`Request failed with status code ${httpStatus}`);
    this.name = 'HttpStatusError';
  }
}

function errorMember(body: unknown): { message?: unknown; status?: unknown } | null {
  if (!body || typeof body !== 'object' || !('error' in body)) return null;
  const error = (body as { error: unknown }).error;
  return error && typeof error === 'object' ? (error as { message?: unknown; status?: unknown }) : {};
}

/** The data and region of a call; a function whose payload may be empty may be called without data. */
export type CallArgs<N extends FunctionName> = Record<never, never> extends PayloadOf<N>
  ? [data?: PayloadOf<N>, region?: RegionKey]
  : [data: PayloadOf<N>, region?: RegionKey];

export async function httpsCallable<N extends FunctionName>(name: N, ...args: CallArgs<N>): Promise<HttpsCallableResult<ResultOf<N>>> {
  const [data = {}, region = 'asia'] = args as [unknown?, RegionKey?];
  const adapter = getBackendAdapter();
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (adapter.auth.currentUser()) {
    const token = await adapter.auth.getIdToken();
    if (token) headers.Authorization = `Bearer ${token}`;
  }
  // A money call keeps its id until a definite answer, so pressing again after a lost answer repeats it.
  const requestId = requestIdFor(name, data);
  if (requestId) headers['Idempotency-Key'] = requestId;
  const regionName = FUNCTION_REGIONS[region] ?? FUNCTION_REGIONS.asia;
  const url = `${adapter.functions.functionsBaseUrl(regionName)}/${name}`;

  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), CALL_TIMEOUT_MS);
  try {
    let res: Response;
    try {
      res = await fetch(url, {
        method: 'POST',
        headers,
        body: JSON.stringify({ data: data === undefined ? null : data }),
        signal: controller.signal,
      });
    } catch (error) {
      // A money call keeps its id: pressing again once the connection is back repeats the same request.
      reportCall(false);
      console.warn(`${name}: no answer from the backend`, error instanceof Error ? error.message : error);
      throw new NoConnectionError();
    }
    reportCall(true);
    if (res.ok) {
      const body = (await res.json()) as unknown;
      if (requestId) forgetRequestId(name, data, requestId);
      const hasResult = !!body && typeof body === 'object' && 'result' in body;
      // The contract's result type: the backend answers what its schema describes.
      return { data: (hasResult ? (body as { result: unknown }).result : true) as ResultOf<N> };
    }
    const body = (await res.json().catch(() => null)) as unknown;
    const error = errorMember(body);
    if (!error) throw new HttpStatusError(res.status);
    if (requestId) forgetRequestId(name, data, requestId);
    const message = typeof error.message === 'string' && error.message ? error.message : 'unknown error';
    throw new FunctionCallError(message, typeof error.status === 'string' ? error.status : undefined, res.status);
  } finally {
    clearTimeout(timer);
  }
}
