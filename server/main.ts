// Starts the local brand backend: documents, live queries, sign-in, files, functions, operator
// commands and the web build on one address. Run directly, it reads PORT, HOST, DATA_DIR, WEB_DIR,
// SEED, PUBLIC_URL and ALLOWED_ORIGINS.
import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { isAbsolute, join, relative, resolve } from 'node:path';
import { allCommands, OPERATOR_KEY_FILE } from './admin';
import { backupCommand } from './admin/backup';
import type { CodeLimits } from '@wallet/logic/accounts/codes';
import { SESSIONS } from './accounts';
import { loadOrCreateSecret } from './accounts/secrets';
import { consoleLog, createServerCore, type Log, type ServerCore } from './core';
import { privateDir, privateTree } from './db/modes';
import { openDocStore, type SqliteDocStore } from './db/sqlite';
import { allFunctions, type FunctionRegistry } from '@wallet/logic/functions/index';
import { sweepRequests } from '@wallet/logic/idempotency';
import { sweepStaffRecords } from '@wallet/logic/staff/sessions';
import { sweepTriggerRuns } from '@wallet/logic/triggers';
import { proxyUpgrades } from './devProxy';
import { createRequestHandler } from './http';
import { demoStaffReport } from './staff';
import { createOriginPolicy, parseOriginList } from './httpKit';
import { attachLiveQueries, type LiveLimits, type LiveQueries } from './live';
import { demoSeed, isSeeded, loadSeed, readSeedFile, type SeedMember, type SeedPart } from '@wallet/logic/seed/index';
import { pictureDataUrl } from './games/pictures/index';

/** Connections the kernel holds for accepting (the system's own cap applies). */
const LISTEN_BACKLOG = 4096;

export interface ServerOptions {
  /** Data folder (documents, files, keys); null keeps everything in memory (tests). */
  dataDir: string | null;
  /** The brand served (its key): what it decides, such as sign-up without a referrer. */
  brand?: string;
  /** Where uploads go; the data folder's files/ by default. Required without a data folder. */
  filesDir?: string;
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  webDir?: string | null;
  /** Loaded when the data folder is empty: the demo data, a seed, or nothing. */
  seed?: 'demo' | SeedPart | null;
  now?: () => number;
  log?: Log;
  codeLimits?: CodeLimits;
  /** Development: pages come from this Expo web dev server instead of webDir. */
  devWebProxy?: string | null;
  /** The address members reach the engine at (PUBLIC_URL): addresses it hands out name it. */
  publicUrl?: string | null;
  /** Further origins of the brand's pages that may call the engine (ALLOWED_ORIGINS). */
  allowedOrigins?: readonly string[];
  /** What one client may hold on the document socket. */
  liveLimits?: Partial<LiveLimits>;
  /** The backend functions; every domain's by default. */
  functions?: FunctionRegistry;
}

/** How often the outcomes of repeatable requests past their keeping time are deleted. */
export const REQUEST_SWEEP_MS = 60 * 60 * 1000;

export interface RunningServer {
  url: string;
  port: number;
  core: ServerCore;
  docs: SqliteDocStore;
  operatorKey: string;
  /** True when this start made the operator key (a new data folder). */
  operatorKeyCreated: boolean;
  /** The members the seed created at this start (none when the folder was seeded before). */
  seededMembers: SeedMember[];
  http: Server;
  /** The document socket's connections. */
  live: LiveQueries;
  close(): Promise<void>;
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const { dataDir } = options;
  const log = options.log ?? consoleLog;
  // Only the engine's own account may read members' data: a folder an earlier version made readable
  // by everyone is closed before anything is opened in it.
  if (dataDir) privateTree(dataDir);
  const filesDir = options.filesDir ?? (dataDir ? join(dataDir, 'files') : null);
  if (!filesDir) throw new Error('A files folder is needed when there is no data folder.');
  const inDataDir = dataDir !== null && !relative(dataDir, filesDir).startsWith('..') && !isAbsolute(relative(dataDir, filesDir));
  if (inDataDir) privateDir(filesDir);
  else privateTree(filesDir);
  const origins = createOriginPolicy({ publicUrl: options.publicUrl, allowedOrigins: options.allowedOrigins, devWebProxy: options.devWebProxy });
  const docs = openDocStore(dataDir ? join(dataDir, 'documents.sqlite') : ':memory:', { now: options.now });
  const core = createServerCore({
    docs,
    dataDir,
    filesDir,
    now: options.now,
    log,
    codeLimits: options.codeLimits,
    brand: options.brand,
    // Download addresses name the engine's configured addresses; without any, this machine's own.
    publicOrigins: options.publicUrl || options.allowedOrigins?.length ? origins.origins : undefined,
  });
  const operatorKey = loadOrCreateSecret(dataDir, OPERATOR_KEY_FILE);

  let seededMembers: SeedMember[] = [];
  if (options.seed && !(await isSeeded(core))) {
    seededMembers = await loadSeed(core, options.seed === 'demo' ? demoSeed(core.now(), pictureDataUrl) : options.seed);
  }

  const http = createServer(
    createRequestHandler({
      core,
      functions: options.functions ?? allFunctions(),
      commands: allCommands([backupCommand(filesDir)]),
      operatorKey: operatorKey.value,
      webDir: options.webDir ?? null,
      devWebProxy: options.devWebProxy,
      origins,
    }),
  );
  if (options.devWebProxy) proxyUpgrades(http, options.devWebProxy);
  const live = attachLiveQueries({
    server: http,
    docs,
    store: core.docs,
    now: core.now,
    log,
    verifyIdToken: (token) => core.signIn.verifyIdToken(token),
    tokenInfo: (token) => core.signIn.tokenInfo(token),
    files: core.files,
    sessionsCollection: SESSIONS,
    allowOrigin: (req) => origins.allows(req),
    limits: options.liveLimits,
  });
  await new Promise<void>((done, fail) => {
    http.once('error', fail);
    // A deep accept queue: a burst of new connections while the process is busy waits instead of being dropped.
    http.listen({ port: options.port ?? 8080, host: options.host ?? '127.0.0.1', backlog: LISTEN_BACKLOG }, () => {
      http.off('error', fail);
      done();
    });
  });
  let sweeping: Promise<void> = Promise.resolve();
  const sweep = () => {
    sweeping = sweeping
      .then(() => sweepRequests(core))
      .then(() => sweepTriggerRuns(core))
      .then(() => sweepStaffRecords(core))
      .then(() => void core.signIn.sweep())
      .then(
        () => undefined,
        (error: unknown) => log.error('Deleting old request outcomes, reaction markers and ended sessions failed:', error),
      );
  };
  // At start and hourly, so outcomes, markers, ended sessions and spent sign-in tokens do not pile up.
  sweep();
  await sweeping;
  const sweeper = setInterval(sweep, REQUEST_SWEEP_MS);
  // Under a browser-like test page a timer is a number, with nothing to unref.
  sweeper.unref?.();
  const { port } = http.address() as AddressInfo;
  const host = options.host && options.host !== '0.0.0.0' && options.host !== '::' ? options.host : '127.0.0.1';

  let closing: Promise<void> | null = null;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    core,
    docs,
    operatorKey: operatorKey.value,
    operatorKeyCreated: operatorKey.created,
    seededMembers,
    http,
    live,
    close() {
      closing ??= (async () => {
        clearInterval(sweeper);
        await sweeping;
        await live.close();
        await new Promise<void>((done) => {
          http.close(() => done());
          http.closeAllConnections();
        });
        // Bodies already queued (a call whose caller has gone) commit before the file closes.
        await core.docs.transaction(async () => undefined);
        docs.close();
      })();
      return closing;
    },
  };
}

function defaultWebDir(): string | null {
  const brand = process.env.EXPO_PUBLIC_BRAND || 'zolari';
  for (const dir of [join('dist', brand), 'dist']) if (existsSync(join(dir, 'index.html'))) return resolve(dir);
  return null;
}

async function runFromEnvironment(): Promise<void> {
  const env = process.env;
  const dataDir = resolve(env.DATA_DIR || '.data');
  const webDir = env.WEB_DIR ? resolve(env.WEB_DIR) : defaultWebDir();
  const seed = env.SEED ? readSeedFile(resolve(env.SEED)) : 'demo';
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}".`);

  const devWebProxy = env.DEV_WEB_PROXY || null;
  const brand = env.BRAND || env.EXPO_PUBLIC_BRAND;
  const publicUrl = env.PUBLIC_URL || null;
  const allowedOrigins = parseOriginList(env.ALLOWED_ORIGINS);
  // Whatever else this process writes (uploads, backups) is the owner's only, as the data folder is.
  process.umask(0o077);
  const server = await startServer({ dataDir, webDir, seed, port, host: env.HOST || '127.0.0.1', devWebProxy, brand, publicUrl, allowedOrigins });
  console.log(`Data folder: ${dataDir}`);
  if (devWebProxy) console.log(`Pages come from the Expo dev server at ${devWebProxy} (hot reload).`);
  else console.log(webDir ? `Web build: ${webDir}` : 'No web build found (npm run build:web makes one); serving the backend only.');
  if (server.operatorKeyCreated) {
    // Shown once, at the start that made it; later starts read it from the data folder.
    console.log(`Operator key (kept in ${join(dataDir, OPERATOR_KEY_FILE)}; shown only now): ${server.operatorKey}`);
  }
  if (seed === 'demo') {
    // The demo passwords are public by design: a newcomer signs in with them at once.
    const members = demoSeed(0, () => '').members ?? [];
    console.log(server.seededMembers.length ? 'Demo members (phone / password):' : 'Demo members as first seeded (phone / password):');
    for (const m of members) console.log(`  +60 ${m.phoneNumber}  ${m.password}  ${m.displayName}`);
    console.log(demoStaffReport(server.url));
  } else if (server.seededMembers.length) {
    // A seed file's passwords are the operator's own: never echo them.
    console.log('Seeded members:');
    for (const m of server.seededMembers) console.log(`  +60 ${m.phoneNumber}  ${m.displayName}`);
  }
  // Last, so whoever waits for this line has the whole start-up report.
  console.log(`Local backend listening on ${server.url}`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  runFromEnvironment().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
