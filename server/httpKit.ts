// Small pieces every HTTP route of the server uses: JSON answers in the wire form, bounded bodies, and
// which pages may call the engine.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { networkInterfaces } from 'node:os';
import { errorResponse } from '@wallet/logic/refusal';
import type { ErrorCode } from '@wallet/logic/functions/types';

export { HTTP_STATUS } from '@wallet/contract/errors';
export { wireStatus } from '@wallet/logic/refusal';

/** JSON text that refuses NaN and Infinity instead of writing them as null. */
export function strictJson(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (typeof v === 'number' && !Number.isFinite(v)) throw new Error('A number in the answer is not finite.');
    return v === undefined ? null : v;
  });
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = typeof body === 'string' ? body : strictJson(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}

export function sendError(res: ServerResponse, code: ErrorCode, message: string, httpStatus?: number): void {
  const { status, body } = errorResponse(code, message, httpStatus);
  sendJson(res, status, body);
}

export class BodyTooLargeError extends Error {}

/** The whole request body, refusing more than `limit` bytes without reading them all. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) {
    req.resume();
    return Promise.reject(new BodyTooLargeError());
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.removeAllListeners('data');
        req.resume();
        reject(new BodyTooLargeError());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function isJsonRequest(req: IncomingMessage): boolean {
  return (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

/** The token of an "Authorization: Bearer <token>" header; undefined without one, null when malformed. */
export function bearerToken(req: IncomingMessage): string | null | undefined {
  const header = req.headers.authorization;
  if (header === undefined) return undefined;
  const match = /^Bearer ([^\s]+)$/.exec(header);
  return match ? match[1] : null;
}

/** The caller's id for a request it may repeat (the Idempotency-Key header), or undefined without one. */
export function requestIdOf(req: IncomingMessage): string | undefined {
  const header = req.headers['idempotency-key'];
  return typeof header === 'string' ? header : undefined;
}

/** Parses a JSON object body; null when it is not one. */
export function parseJsonObject(bytes: Buffer): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(bytes.toString('utf8'));
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

// --- Which pages may call this engine, and the address it hands back --------------------------

export interface OriginSettings {
  /** The address members reach this engine at (PUBLIC_URL), e.g. https://wallet.brand.example. */
  publicUrl?: string | null;
  /** Further origins the brand's pages are served from (ALLOWED_ORIGINS). */
  allowedOrigins?: readonly string[];
  /** Development: the Expo web dev server, whose pages call the engine from their own origin. */
  devWebProxy?: string | null;
}

export interface OriginPolicy {
  /** The configured origins, the engine's public one first. */
  readonly origins: readonly string[];
  /** True for a request with no Origin header (the phone apps, the command line) or from an allowed page. */
  allows(req: IncomingMessage): boolean;
  /** The origin for addresses handed back to this request's caller. */
  publicOriginFor(req: IncomingMessage): string;
}

/** An origin as browsers send it ("https://host:port"); throws on anything that is not one. */
export function parseOrigin(text: string): string {
  const url = new URL(text.trim());
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`"${text}" is not an http(s) address.`);
  return url.origin;
}

/** The origins of a comma-separated setting (ALLOWED_ORIGINS). */
export function parseOriginList(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)
    .map(parseOrigin);
}

const LOCAL_NAMES = ['localhost', '127.0.0.1', '[::1]'];
let interfaceHosts: { at: number; hosts: Set<string> } | null = null;

/** This machine's own names and addresses, as they appear in a Host header. */
function localHosts(): Set<string> {
  const at = Date.now();
  if (interfaceHosts && at - interfaceHosts.at < 60_000) return interfaceHosts.hosts;
  const hosts = new Set(LOCAL_NAMES);
  for (const list of Object.values(networkInterfaces())) {
    for (const entry of list ?? []) hosts.add(entry.family === 'IPv6' ? `[${entry.address.split('%')[0]}]` : entry.address);
  }
  interfaceHosts = { at, hosts };
  return hosts;
}

/** The address the request's connection came in on, as an origin: never taken from a header. */
function connectionOrigin(req: IncomingMessage): string {
  let address = req.socket.localAddress ?? '127.0.0.1';
  if (address.startsWith('::ffff:')) address = address.slice('::ffff:'.length);
  const host = address.includes(':') ? `[${address}]` : address;
  return `http://${host}:${req.socket.localPort ?? 80}`;
}

const hostOf = (origin: string) => new URL(origin).host;

export function createOriginPolicy(settings: OriginSettings): OriginPolicy {
  const configured = [
    ...(settings.publicUrl ? [parseOrigin(settings.publicUrl)] : []),
    ...(settings.allowedOrigins ?? []).map(parseOrigin),
    ...(settings.devWebProxy ? [parseOrigin(settings.devWebProxy)] : []),
  ];
  const origins = [...new Set(configured)];
  const byHost = new Map(origins.map((o) => [hostOf(o), o]));
  const publicOrigin = settings.publicUrl ? parseOrigin(settings.publicUrl) : null;
  return {
    origins,
    allows(req) {
      const origin = req.headers.origin;
      if (origin === undefined) return true;
      if (origins.includes(origin)) return true;
      // The engine's own pages: a page's origin names the host the browser asked for.
      try {
        return req.headers.host !== undefined && hostOf(origin) === req.headers.host.toLowerCase();
      } catch {
        return false; // "null" (a sandboxed or file page) and anything else that is no address
      }
    },
    publicOriginFor(req) {
      const host = (req.headers.host ?? '').toLowerCase();
      const named = byHost.get(host);
      if (named) return named;
      // This machine under one of its own names, on the port the request came to (a phone on the LAN).
      const match = /^(\[[0-9a-f:.]+\]|[^:[\]]+):(\d+)$/.exec(host);
      if (match && Number(match[2]) === req.socket.localPort && localHosts().has(match[1])) return `http://${host}`;
      // Any other Host header is the caller's say-so: addresses carrying tokens never go there.
      return publicOrigin ?? connectionOrigin(req);
    },
  };
}

const policies = new WeakMap<IncomingMessage, OriginPolicy>();

/** Makes `policy` the one the routes consult for this request. */
export function attachOriginPolicy(req: IncomingMessage, policy: OriginPolicy): void {
  policies.set(req, policy);
}

export function originPolicyOf(req: IncomingMessage): OriginPolicy | undefined {
  return policies.get(req);
}

/** The origin for addresses handed back to this request's caller: a configured or local one, never a stranger's Host. */
export function publicOriginFor(req: IncomingMessage): string {
  return policies.get(req)?.publicOriginFor(req) ?? connectionOrigin(req);
}
