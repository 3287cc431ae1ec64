// Development only: passes page requests (and the reload socket) on to the Expo web dev server, so
// the app under hot reload is served from the backend's own address, as the built app is.
import { request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { connect } from 'node:net';
import type { Duplex } from 'node:stream';
import { SOCKET_PATH } from '@wallet/contract/wire';

export function proxyTo(target: string) {
  const { hostname, port } = new URL(target);
  return (req: IncomingMessage, res: ServerResponse) => {
    const upstream = request({ hostname, port, path: req.url, method: req.method, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'text/plain' });
      res.end('The Expo dev server does not answer yet.');
    });
    req.pipe(upstream);
  };
}

/** Forwards WebSocket upgrades other than the live-query socket to the dev server. */
export function proxyUpgrades(server: Server, target: string): void {
  const { hostname, port } = new URL(target);
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if ((req.url ?? '').split('?')[0] === SOCKET_PATH) return;
    const upstream = connect(Number(port), hostname, () => {
      const lines = [`${req.method} ${req.url} HTTP/1.1`];
      for (let i = 0; i < req.rawHeaders.length; i += 2) lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      upstream.write(lines.join('\r\n') + '\r\n\r\n');
      if (head.length) upstream.write(head);
      socket.pipe(upstream).pipe(socket);
    });
    const end = () => {
      socket.destroy();
      upstream.destroy();
    };
    upstream.on('error', end);
    socket.on('error', end);
  });
}
