import { mkdtempSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket, { WebSocketServer } from 'ws';
import { startServer, type RunningServer } from './main';

// A stand-in for the Expo dev server: a page, and a reload socket that echoes.
let dev: Server;
let backend: RunningServer;
beforeAll(async () => {
  dev = createServer((req, res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end(`dev page for ${req.url}`));
  const wss = new WebSocketServer({ server: dev, path: '/hot' });
  wss.on('connection', (ws) => ws.on('message', (m) => ws.send(`echo ${String(m)}`)));
  await new Promise<void>((done) => dev.listen(0, '127.0.0.1', done));
  backend = await startServer({
    dataDir: null,
    filesDir: mkdtempSync(join(tmpdir(), 'dev-proxy-')),
    port: 0,
    devWebProxy: `http://127.0.0.1:${(dev.address() as AddressInfo).port}`,
    log: { info: () => {}, error: () => {} },
  });
});
afterAll(async () => {
  await backend.close();
  dev.closeAllConnections();
  await new Promise((done) => dev.close(done));
});

it("passes pages and the reload socket to the dev server, and keeps the backend's own routes", async () => {
  expect(await (await fetch(`${backend.url}/Wallet?x=1`)).text()).toBe('dev page for /Wallet?x=1');
  const fn = await fetch(`${backend.url}/functions/asia-east2/none`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"data":{}}' });
  expect(fn.status).toBe(404);

  const hot = new WebSocket(`${backend.url.replace('http', 'ws')}/hot`);
  const reply = await new Promise<string>((resolve, reject) => {
    hot.on('open', () => hot.send('ping'));
    hot.on('message', (m) => resolve(String(m)));
    hot.on('error', reject);
  });
  hot.close();
  expect(reply).toBe('echo ping');

  // The live-query socket stays the backend's (the dev server here would refuse it).
  const live = new WebSocket(`${backend.url.replace('http', 'ws')}/ws`);
  await new Promise<void>((resolve, reject) => {
    live.on('open', () => resolve());
    live.on('error', reject);
  });
  live.close();
});
