// Serves the web build: files from its folder, and index.html for any other page address so the
// app's own routes survive a reload. Text files go out compressed (the build's .br / .gz beside
// each file, else compressed here once and kept), every file with validators, and files named by
// their content's hash are cached for good.
import { createHash } from 'node:crypto';
import { createReadStream, readFileSync, statSync, type Stats } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { basename, extname, join, normalize, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

// No type declarations ship with these two (the jshttp packages express itself uses).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Negotiator = require('negotiator') as new (req: { headers: IncomingMessage['headers'] }) => {
  encodings(available: string[], preferred?: string[]): string[];
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const fresh = require('fresh') as (reqHeaders: IncomingMessage['headers'], resHeaders: { etag: string; 'last-modified': string }) => boolean;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
};

/** Types worth compressing; pictures and WOFF fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ico', '.ttf', '.otf', '.txt', '.webmanifest']);

/** Content codings in the server's order of preference, with the suffix of the build's file for each. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;
type Encoding = (typeof ENCODINGS)[number]['name'];

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Whether a file is named by its content's hash (`index-<32 hex>-2.js`, `logo.<32 hex>.png`,
 * `web-192.<16 hex>.png`, `icon.<hash>@2x.png`): a new build gives changed content a new name, so a
 * copy never goes stale.
 */
function isHashedName(path: string): boolean {
  return /[.-][0-9a-f]{16,64}(?=[.@-])/i.test(basename(path));
}

/** What the app's pages may do; the features it never uses are switched off for every frame. */
export const PERMISSIONS_POLICY =
  'camera=(self), microphone=(), geolocation=(), payment=(), usb=(), midi=(), magnetometer=(), gyroscope=(), accelerometer=(), display-capture=()';

/** The inline scripts of a page, each as the CSP source that allows exactly it. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(match[1])) continue;
    hashes.push(`'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * The policy of the app's page: its own scripts and the inline ones it was built with, nothing from
 * elsewhere, and no other site may frame it. Styles may be inline, as the app's style sheets are
 * made in the page as screens draw. A picked picture is read back from its blob: or data: address
 * before it is uploaded; the QR reader fetches its decoder (WebAssembly) from the package's CDN in
 * browsers without a barcode reader of their own.
 */
export function pageContentPolicy(html: string): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${inlineScriptHashes(html).join(' ')} 'wasm-unsafe-eval'`.replace(/ +/g, ' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self' blob: data: https://fastly.jsdelivr.net",
    "media-src 'self' blob: data:",
    "frame-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const pagePolicies = new Map<string, { stamp: string; policy: string }>();

/** Headers of the app's page; its policy is worked out once per version of the file. */
function pageHeaders(file: string): Record<string, string> {
  const { mtimeMs, size } = statSync(file);
  const stamp = `${mtimeMs}:${size}`;
  let known = pagePolicies.get(file);
  if (known?.stamp !== stamp) {
    known = { stamp, policy: pageContentPolicy(readFileSync(file, 'utf8')) };
    pagePolicies.set(file, known);
  }
  return {
    'Content-Security-Policy': known.policy,
    'X-Frame-Options': 'DENY',
    'Permissions-Policy': PERMISSIONS_POLICY,
  };
}

function fileAt(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = normalize(join(root, decoded));
  if (full !== root && !full.startsWith(root.endsWith(sep) ? root : root + sep)) return null;
  try {
    return statSync(full).isFile() ? full : null;
  } catch {
    return null;
  }
}

/** One way of sending a file: its own bytes, the build's compressed copy, or one compressed here. */
interface Body {
  encoding: Encoding | null;
  size: number;
  etag: string;
  mtime: Date;
  /** Kept in memory when compressed here; otherwise streamed from `path`. */
  bytes?: Buffer;
  path?: string;
}

const stampOf = (stats: Stats) => `${stats.mtimeMs}:${stats.size}`;

/** Strong validators per version of a file on disk, worked out from its bytes once. */
const fileTags = new Map<string, { stamp: string; etag: string }>();

async function fileBody(path: string, stats: Stats, encoding: Encoding | null): Promise<Body> {
  const stamp = stampOf(stats);
  let known = fileTags.get(path);
  if (known?.stamp !== stamp) {
    known = { stamp, etag: tagOf(await readFile(path)) };
    fileTags.set(path, known);
  }
  return { encoding, size: stats.size, etag: known.etag, mtime: stats.mtime, path };
}

const tagOf = (bytes: Buffer) => `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Files compressed here, per file and coding; a promise while it is being done, so it is done once. */
const compressed = new Map<string, { stamp: string; body: Promise<Body> }>();

function compressHere(path: string, stats: Stats, encoding: Encoding): Promise<Body> {
  const key = `${encoding}:${path}`;
  const stamp = stampOf(stats);
  const known = compressed.get(key);
  if (known?.stamp === stamp) return known.body;
  const body = (async (): Promise<Body> => {
    const source = await readFile(path);
    // Quality 9 rather than brotli's 11: within a few percent of it at a tenth of the time, as a
    // member may be waiting for this very response.
    const bytes =
      encoding === 'br'
        ? await brotli(source, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: source.length } })
        : await gzipAsync(source, { level: 9 });
    // A file that does not shrink goes as it is, as the build leaves out such copies too.
    if (bytes.length >= source.length) return { encoding: null, size: source.length, etag: tagOf(source), mtime: stats.mtime, bytes: source };
    return { encoding, size: bytes.length, etag: tagOf(bytes), mtime: stats.mtime, bytes };
  })();
  compressed.set(key, { stamp, body });
  body.catch(() => compressed.delete(key));
  return body;
}

/** The build's compressed copy of a file, when there is one at least as new as the file. */
function builtVariant(path: string, stats: Stats, suffix: string): Stats | null {
  try {
    const variant = statSync(path + suffix);
    return variant.isFile() && variant.mtimeMs >= stats.mtimeMs ? variant : null;
  } catch {
    return null;
  }
}

async function chooseBody(req: IncomingMessage, path: string, stats: Stats, compressible: boolean): Promise<Body> {
  if (!compressible) return fileBody(path, stats, null);
  const accepted = new Negotiator(req).encodings(['identity', ...ENCODINGS.map((e) => e.name)], ENCODINGS.map((e) => e.name));
  for (const choice of accepted) {
    const encoding = ENCODINGS.find((e) => e.name === choice);
    if (!encoding) break;
    const variant = builtVariant(path, stats, encoding.suffix);
    if (variant) return fileBody(path + encoding.suffix, variant, encoding.name);
    return compressHere(path, stats, encoding.name);
  }
  return fileBody(path, stats, null);
}

export async function serveStatic(req: IncomingMessage, res: ServerResponse, root: string | null, urlPath: string): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405).end();
    return;
  }
  const base = root ? normalize(root) : null;
  let file = base ? fileAt(base, urlPath) : null;
  // Addresses with a file extension are files: a missing one is a 404, not the app.
  if (!file && base && !extname(urlPath)) file = fileAt(base, '/index.html');
  if (!file) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end(base ? 'Not found' : 'No web build is served here.');
    return;
  }
  const ext = extname(file).toLowerCase();
  const type = TYPES[ext] ?? 'application/octet-stream';
  const html = type.startsWith('text/html');
  const compressible = COMPRESSIBLE.has(ext);
  const body = await chooseBody(req, file, statSync(file), compressible);
  // Anything not named by its hash (the page, the service worker, the manifest) is checked with
  // the server on every use, so a new build reaches members at their next visit.
  const lastModified = body.mtime.toUTCString();
  const headers: OutgoingHttpHeaders = {
    ...(html ? pageHeaders(file) : {}),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Cache-Control': !html && isHashedName(file) ? IMMUTABLE : 'no-cache',
    ETag: body.etag,
    'Last-Modified': lastModified,
    ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
  };
  if (fresh(req.headers, { etag: body.etag, 'last-modified': lastModified })) {
    res.writeHead(304, headers).end();
    return;
  }
  res.writeHead(200, {
    ...headers,
    'Content-Type': type,
    'Content-Length': body.size,
    ...(body.encoding ? { 'Content-Encoding': body.encoding } : {}),
  });
  if (req.method === 'HEAD') res.end();
  else if (body.bytes) res.end(body.bytes);
  else createReadStream(body.path!).pipe(res);
}
