// The pages this server serves in the game providers' place: the wwbet lobby, the joker games and
// their pictures. A lobby or game page opens only with a valid signed address for its member.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ServerCore } from '../core';
import { originPolicyOf } from '../httpKit';
import { JOKER, jokerEntry } from '@wallet/logic/games/joker';
import { verifyPageToken } from '@wallet/logic/games/links';
import { picture } from './pictures';
import { currentGameOf, gameAccountPath } from '@wallet/logic/games/session';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

function sendPage(req: IncomingMessage, res: ServerResponse, status: number, title: string, body: string): void {
  // The app's web build shows these pages in a frame: only its own origin (and the brand's other
  // page origins) may frame them.
  const ancestors = ["'self'", ...(originPolicyOf(req)?.origins ?? [])].join(' ');
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    // The address carries the member's token; it must not travel on to other sites.
    'Referrer-Policy': 'no-referrer',
    'Content-Security-Policy': `default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors ${ancestors}`,
    'X-Frame-Options': 'SAMEORIGIN',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(`<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>
body{margin:0;min-height:100vh;display:flex;flex-direction:column;align-items:center;justify-content:center;
background:#14121f;color:#fff;font-family:sans-serif;text-align:center}
h1{margin:.2em 0;font-size:28px}.balance{font-size:40px;font-weight:bold;color:#f6bc4c;margin:.3em 0}
.muted{opacity:.7;font-size:14px}img{border-radius:12px}
</style></head><body>${body}</body></html>`);
}

function sendPicture(res: ServerResponse, bytes: Buffer | null): void {
  if (!bytes) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found.');
    return;
  }
  res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400', 'Access-Control-Allow-Origin': '*' });
  res.end(bytes);
}

const money = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0).toFixed(2);

/** Handles GET /games/...; everything else under /games is not found. */
export async function handleGamePages(req: IncomingMessage, res: ServerResponse, url: URL, core: ServerCore): Promise<void> {
  let parts: string[];
  try {
    parts = url.pathname.split('/').slice(2).map((p) => decodeURIComponent(p));
  } catch {
    return sendPage(req, res, 404, 'Not found', '<h1>Not found</h1>');
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendPage(req, res, 405, 'Not allowed', '<h1>Not allowed</h1>');

  if (parts[0] === JOKER && parts[1] === 'logo.png' && parts.length === 2) return sendPicture(res, picture('joker123'));
  if (parts[0] === JOKER && parts[1] === 'images' && parts.length === 3) {
    const code = parts[2].replace(/\.png$/, '');
    return sendPicture(res, /^[a-z0-9]+$/.test(code) ? picture(`joker-${code}`) : null);
  }

  const isLobby = parts.length === 2 && parts[1] === 'lobby';
  const isPlay = parts.length === 3 && parts[0] === JOKER && parts[1] === 'play';
  if (!isLobby && !isPlay) return sendPage(req, res, 404, 'Not found', '<h1>Not found</h1>');

  const claims = await verifyPageToken(core, url.searchParams.get('token') ?? '', core.now());
  const gameId = parts[0];
  if (!claims || claims.game !== gameId || (isPlay && claims.code !== parts[2])) {
    return sendPage(req, res, 403, 'Link expired', '<h1>This link has expired</h1><p class="muted">Open the game again from the app.</p>');
  }
  if (currentGameOf(await core.docs.get(`users/${claims.uid}`)) !== gameId) {
    return sendPage(req, res, 403, 'Game ended', '<h1>You have left this game</h1><p class="muted">Start it again from the app.</p>');
  }
  const game = await core.docs.get(`games/${gameId}`);
  const gameName = typeof game?.name === 'string' ? game.name : gameId;
  const balance = money((await core.docs.get(gameAccountPath(claims.uid, gameId)))?.balance);

  if (isLobby) {
    return sendPage(
      req,
      res,
      200,
      `${gameName} Lobby`,
      `<p class="muted">Lobby</p><h1>${escapeHtml(gameName)}</h1><div class="balance">MYR ${balance}</div><p class="muted">Your credit in this game</p>`,
    );
  }
  const entry = await jokerEntry(core.docs, parts[2], '');
  if (!entry) return sendPage(req, res, 404, 'Not found', '<h1>Not found</h1>');
  return sendPage(
    req,
    res,
    200,
    entry.GameName,
    `<img src="/games/joker/images/${encodeURIComponent(entry.GameCode)}.png" width="160" height="160" alt="">
<h1>${escapeHtml(entry.GameName)}</h1><p class="muted">${escapeHtml(entry.GameType)}</p><div class="balance">MYR ${balance}</div>
<p class="muted">Your credit in ${escapeHtml(gameName)}</p>`,
  );
}
