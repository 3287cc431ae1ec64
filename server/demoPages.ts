// Pages the local engine serves for the demo brands' support and download addresses, which name
// sites that do not exist: the member sees a page that says what stands there in a real deployment
// instead of a browser error.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendError } from './httpKit';

// Named as files: the web app's service worker answers every extensionless address of its origin with
// the app's own page, and would never let these reach the engine.
const PAGES: Record<string, { title: string; text: string }> = {
  'support.html': {
    title: 'Customer Service',
    text: "This is the demo's customer service page. A brand's own deployment opens its support site here.",
  },
  'download.html': {
    title: 'Download the app',
    text: "This is the demo's download page. A brand's own deployment offers its Android app here.",
  },
};

function pageHtml(title: string, text: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{margin:0;padding:32px 20px;font-family:system-ui,sans-serif;color:#222;background:#fff;text-align:center}h1{font-size:22px}p{font-size:16px;line-height:1.5;max-width:32em;margin:0 auto}</style>
</head><body><h1>${title}</h1><p>${text}</p></body></html>`;
}

/** GET /demo/<page>.html. The app shows the support page in a frame of its own, so its origin may frame it. */
export function handleDemoPages(req: IncomingMessage, res: ServerResponse, rest: string[]): void {
  req.resume();
  const page = rest.length === 1 ? PAGES[rest[0]] : undefined;
  if (!page || !Object.prototype.hasOwnProperty.call(PAGES, rest[0])) return sendError(res, 'not-found', 'Not found.');
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendError(res, 'invalid-argument', 'Only GET is served here.', 405);
  const body = pageHtml(page.title, page.text);
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-cache',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'",
    'X-Frame-Options': 'SAMEORIGIN',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}
