// The server's routes on one address: callable functions, sign-in, files, operator commands and the
// web build (the live-query socket is mounted on /ws beside these).
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { handleAuth } from './accounts/http';
import { handleAdmin, type CommandRegistry } from './admin';
import type { ServerCore } from './core';
import { handleFiles } from './files/http';
import { handleGamePages } from './games/http';
import { handleCall } from './functions/endpoint';
import type { FunctionRegistry } from '@wallet/logic/functions/index';
import type { Log } from '@wallet/logic/ports';
import { attachOriginPolicy, BodyTooLargeError, createOriginPolicy, sendError, type OriginPolicy } from './httpKit';
import { proxyTo } from './devProxy';
import { serveStatic } from './static';
import { handleStaffRoutes } from './staff';
import { handleDemoPages } from './demoPages';

export interface RouteOptions {
  core: ServerCore;
  functions: FunctionRegistry;
  commands: CommandRegistry;
  operatorKey: string;
  webDir: string | null;
  /** Development: the Expo web dev server that serves the pages instead of webDir. */
  devWebProxy?: string | null;
  /** Which pages may call the engine; its own and the dev server's when absent. */
  origins?: OriginPolicy;
}

/** How often at most a request cut off by its caller is logged, as one line. */
export const ABORT_LOG_INTERVAL_MS = 10_000;

// The app may be served from another address than the backend (a brand's web host, the Expo dev
// server); the pages of any other origin may not call these routes, nor read what they answer.
// Phone apps and the command line send no Origin at all.
function allowCors(req: IncomingMessage, res: ServerResponse, origins: OriginPolicy): boolean {
  res.setHeader('Vary', 'Origin');
  if (!origins.allows(req)) {
    req.resume();
    sendError(res, 'permission-denied', 'This page may not call the backend.');
    return true;
  }
  const origin = req.headers.origin;
  if (origin !== undefined) res.setHeader('Access-Control-Allow-Origin', origin);
  if (req.method !== 'OPTIONS') return false;
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, POST, PUT, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type, Authorization, Idempotency-Key',
    'Access-Control-Max-Age': '600',
  });
  res.end();
  return true;
}

/** A caller that goes away mid-request is no fault here: one line now and then, with how many went unlogged. */
export function cutOffLog(log: Log, now: () => number = Date.now, intervalMs = ABORT_LOG_INTERVAL_MS): (what: string) => void {
  let last = -Infinity;
  let unlogged = 0;
  return (what) => {
    const at = now();
    if (at - last < intervalMs) {
      unlogged += 1;
      return;
    }
    log.info(`Request cut off by its caller: ${what}${unlogged ? ` (and ${unlogged} more since the last such line)` : ''}`);
    last = at;
    unlogged = 0;
  };
}

const isCutOff = (req: IncomingMessage, error: unknown) =>
  (error as NodeJS.ErrnoException | null)?.code === 'ECONNRESET' || (req.destroyed && !req.complete);

export function createRequestHandler(options: RouteOptions): RequestListener {
  const { core } = options;
  const pages = options.devWebProxy ? proxyTo(options.devWebProxy) : null;
  const origins = options.origins ?? createOriginPolicy({ devWebProxy: options.devWebProxy });
  const cutOff = cutOffLog(core.log, core.now);
  const route = async (req: IncomingMessage, res: ServerResponse) => {
    attachOriginPolicy(req, origins);
    const url = new URL(req.url ?? '/', 'http://local');
    const path = url.pathname;
    const [, top = '', ...rest] = path.split('/');
    switch (top) {
      case 'functions': {
        if (allowCors(req, res, origins)) return;
        if (rest.length !== 2) return sendError(res, 'not-found', 'Not found.');
        return handleCall(req, res, { region: rest[0], name: rest[1] }, core, options.functions);
      }
      case 'auth':
        if (allowCors(req, res, origins)) return;
        return handleAuth(req, res, rest.join('/'), core);
      case 'files':
        if (allowCors(req, res, origins)) return;
        return handleFiles(req, res, url, core);
      case 'games':
        return handleGamePages(req, res, url, core);
      case 'admin':
        // No page of any origin sends operator commands (no preflight is ever granted); one that tries is refused outright.
        if (req.headers.origin !== undefined && !origins.allows(req)) {
          req.resume();
          return sendError(res, 'permission-denied', 'This page may not call the backend.');
        }
        return handleAdmin(req, res, rest.join('/'), core, options.commands, options.operatorKey);
      case 'staff': case 'console': return handleStaffRoutes(req, res, top, rest, core);
      case 'demo': return handleDemoPages(req, res, rest);
      default:
        return pages ? pages(req, res) : serveStatic(req, res, options.webDir, path);
    }
  };
  return (req, res) => {
    route(req, res).catch((error: unknown) => {
      if (error instanceof BodyTooLargeError) {
        if (!res.headersSent) sendError(res, 'invalid-argument', 'The request body is too large.', 413);
        return;
      }
      const what = `${req.method} ${(req.url ?? '').split('?')[0]}`;
      if (isCutOff(req, error)) {
        cutOff(what);
        res.destroy();
        return;
      }
      core.log.error(`${what} failed:`, error);
      if (!res.headersSent) sendError(res, 'internal', 'INTERNAL');
      else res.destroy();
    });
  };
}
