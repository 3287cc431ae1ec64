// Pages the local engine serves for the demo brands' support and download addresses, which name
// sites that do not exist: the member sees a page that says what stands there in a real deployment
// instead of a browser error. They speak the app's languages: the one the app names in `?lang=`, else
// the browser's preference, else English.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendError } from './httpKit';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const Negotiator = require('negotiator') as new (req: { headers: IncomingMessage['headers'] }) => {
  languages(available: string[]): string[];
};

const LANGUAGES = ['en', 'ms', 'zh'] as const;
type Language = (typeof LANGUAGES)[number];
type Page = Record<Language, { title: string; text: string }>;

// Named as files: the web app's service worker answers every extensionless address of its origin with
// the app's own page, and would never let these reach the engine.
const PAGES: Record<string, Page> = {
  'support.html': {
    en: {
      title: 'Customer Service',
      text: "This is the demo's customer service page. A brand's own deployment opens its support site here.",
    },
    ms: {
      title: 'Khidmat Pelanggan',
      text: 'Ini halaman khidmat pelanggan demo. Jenama yang beroperasi sebenar membuka laman bantuannya sendiri di sini.',
    },
    zh: {
      title: '客服',
      text: '这是演示版的客服页面。品牌正式上线后，这里会打开它自己的客服网站。',
    },
  },
  'download.html': {
    en: {
      title: 'Download the app',
      text: "This is the demo's download page. A brand's own deployment offers its Android app here.",
    },
    ms: {
      title: 'Muat turun aplikasi',
      text: 'Ini halaman muat turun demo. Jenama yang beroperasi sebenar menawarkan aplikasi Androidnya di sini.',
    },
    zh: {
      title: '下载应用',
      text: '这是演示版的下载页面。品牌正式上线后，这里会提供它的安卓应用下载。',
    },
  },
};

const isLanguage = (value: unknown): value is Language => (LANGUAGES as readonly unknown[]).includes(value);

/** The app's choice when it names one; otherwise the browser's, by its Accept-Language weights. */
function languageOf(req: IncomingMessage): Language {
  const asked = new URL(req.url ?? '/', 'http://local').searchParams.get('lang');
  if (isLanguage(asked)) return asked;
  if (!req.headers['accept-language']) return 'en';
  // A region or script (ms-MY, zh-Hans-CN) counts for its language.
  const [best] = new Negotiator(req).languages([...LANGUAGES]);
  return isLanguage(best) ? best : 'en';
}

function pageHtml(lang: Language, title: string, text: string): string {
  return `<!doctype html>
<html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{margin:0;padding:32px 20px;font-family:system-ui,sans-serif;color:#222;background:#fff;text-align:center}h1{font-size:22px}p{font-size:16px;line-height:1.5;max-width:32em;margin:0 auto}</style>
</head><body><h1>${title}</h1><p>${text}</p></body></html>`;
}

/** GET /demo/<page>.html. The app shows the support page in a frame of its own, so its origin may frame it. */
export function handleDemoPages(req: IncomingMessage, res: ServerResponse, rest: string[]): void {
  req.resume();
  const page = rest.length === 1 && Object.prototype.hasOwnProperty.call(PAGES, rest[0]) ? PAGES[rest[0]] : undefined;
  if (!page) return sendError(res, 'not-found', 'Not found.');
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendError(res, 'invalid-argument', 'Only GET is served here.', 405);
  const lang = languageOf(req);
  const body = pageHtml(lang, page[lang].title, page[lang].text);
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Content-Language': lang,
    'Cache-Control': 'no-cache',
    Vary: 'Accept-Language',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'",
    'X-Frame-Options': 'SAMEORIGIN',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}
