// Serves the web build: files from its folder, and index.html for any other page address so the
// app's own routes survive a reload.
import { createHash } from 'node:crypto';
import { createReadStream, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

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
};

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

export function serveStatic(req: IncomingMessage, res: ServerResponse, root: string | null, urlPath: string): void {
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
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const html = type.startsWith('text/html');
  // The browser checks the service worker for a new build on each visit: never a stale copy of it.
  const worker = urlPath === '/sw.js';
  res.writeHead(200, {
    ...(html ? pageHeaders(file) : {}),
    'Content-Type': type,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Cache-Control': html || worker ? 'no-cache' : 'public, max-age=3600',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}
