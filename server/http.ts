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
import { BodyTooLargeError, sendError } from './httpKit';
import { proxyTo } from './devProxy';
import { serveStatic } from './static';

export interface RouteOptions {
  core: ServerCore;
  functions: FunctionRegistry;
  commands: CommandRegistry;
  operatorKey: string;
  webDir: string | null;
  /** Development: the Expo web dev server that serves the pages instead of webDir. */
  devWebProxy?: string | null;
}

// The app may be served from another address than the backend (the Expo dev server, a phone), and
// it sends its ID token in a header rather than a cookie, so any origin may call these routes.
function allowCors(req: IncomingMessage, res: ServerResponse): boolean {
  res.setHeader('Access-Control-Allow-Origin', '*');
  if (req.method !== 'OPTIONS') return false;
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, POST, PUT, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type, Authorization, Idempotency-Key',
    'Access-Control-Max-Age': '600',
  });
  res.end();
  return true;
}

export function createRequestHandler(options: RouteOptions): RequestListener {
  const { core } = options;
  const pages = options.devWebProxy ? proxyTo(options.devWebProxy) : null;
  const route = async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://local');
    const path = url.pathname;
    const [, top = '', ...rest] = path.split('/');
    switch (top) {
      case 'functions': {
        if (allowCors(req, res)) return;
        if (rest.length !== 2) return sendError(res, 'not-found', 'Not found.');
        return handleCall(req, res, { region: rest[0], name: rest[1] }, core, options.functions);
      }
      case 'auth':
        if (allowCors(req, res)) return;
        return handleAuth(req, res, rest.join('/'), core);
      case 'files':
        if (allowCors(req, res)) return;
        return handleFiles(req, res, url, core);
      case 'games':
        return handleGamePages(req, res, url, core);
      case 'admin':
        return handleAdmin(req, res, rest.join('/'), core, options.commands, options.operatorKey);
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
      core.log.error(`${req.method} ${(req.url ?? '').split('?')[0]} failed:`, error);
      if (!res.headersSent) sendError(res, 'internal', 'INTERNAL');
      else res.destroy();
    });
  };
}
