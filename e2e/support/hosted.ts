// The web app on the hosted adapter, against this machine's emulators: its own web build (the
// emulator connection built in), served from a plain static server on 127.0.0.1, and the emulators
// (reused when this run was started under them, else started here with the demo data).
import { spawnSync } from 'node:child_process';
import { createReadStream, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { emulatorsUnavailable } from '../../hosted/emulators/launch';
import { emulatorProjectId, ENV } from '../../hosted/emulators/layout';
import { startForTests, testEmulators, type TestEmulators } from '../../hosted/testing/emulators';

const ROOT = resolve(__dirname, '..', '..');

/** Why the hosted journeys cannot run here, or null. */
export const hostedUnavailable = (): string | null => emulatorsUnavailable();

/** The build settings of the web app on the emulators: a demo connection record, nothing real. */
export function emulatorBuildEnv(brand: string): Record<string, string> {
  const projectId = emulatorProjectId(brand);
  const record = {
    apiKey: 'demo-api-key',
    authDomain: `${projectId}.firebaseapp.com`,
    projectId,
    storageBucket: `${projectId}.appspot.com`,
    messagingSenderId: '1',
    appId: '1:1:web:demo',
  };
  return { EXPO_PUBLIC_BRAND: brand, EXPO_PUBLIC_BACKEND: 'firebase', EXPO_PUBLIC_FIREBASE_CONFIG: JSON.stringify(record), EXPO_PUBLIC_FIREBASE_EMULATORS: '1' };
}

/** Builds (or finds up to date) the brand's emulator web build; returns its folder. */
export function buildEmulatorWeb(brand: string): string {
  const result = spawnSync(process.execPath, [join(ROOT, 'scripts', 'build-web.js')], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...emulatorBuildEnv(brand) },
  });
  if (result.status !== 0) throw new Error(`the emulator web build for ${brand} failed`);
  return join(ROOT, 'dist', `emulators-${brand}`);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

function fileIn(root: string, urlPath: string): string | null {
  const full = normalize(join(root, decodeURIComponent(urlPath)));
  if (!full.startsWith(root + sep)) return null;
  try {
    return statSync(full).isFile() ? full : null;
  } catch {
    return null;
  }
}

export interface StaticSite {
  url: string;
  close(): Promise<void>;
}

/**
 * The build's files, and index.html for any page address, as a static host serves it. Not the local
 * engine: its page policy rightly lets the page talk to its own origin only.
 */
export async function serveFolder(dir: string): Promise<StaticSite> {
  const root = normalize(dir);
  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    let file: string | null = null;
    try {
      file = fileIn(root, path) ?? (extname(path) ? null : join(root, 'index.html'));
    } catch {
      file = null;
    }
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

export interface HostedEmulators {
  emulators: TestEmulators;
  stop(): Promise<void>;
}

/**
 * The emulators of this run: those it was started under, else its own (stopped by stop()); with
 * `hosting`, the hosting emulator serves the console beside them.
 */
export async function hostedEmulators(log: (message: string) => void, options: { hosting?: boolean } = {}): Promise<HostedEmulators> {
  const running = process.env[ENV.functions] && (!options.hosting || process.env[ENV.hosting]) ? testEmulators() : null;
  if (running) return { emulators: running, stop: async () => undefined };
  const started = await startForTests(log, options);
  const emulators = testEmulators();
  if (!emulators) {
    await started.stop();
    throw new Error('the emulators started but their variables are not set');
  }
  return { emulators, stop: () => started.stop() };
}
