// Starts firebase-tools' auth, firestore and functions emulators offline, on 127.0.0.1, for a demo-
// project, and stops them and everything they started, by process id.
//
// Offline means: the Firestore emulator is the Debian package's jar (firebase-tools would download its
// own), run through a wrapper jar that names its main class; firebase-tools' daily message and its
// update checks are kept from the network; its temporary and log files stay under .emulators/.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { accessSync, constants, createWriteStream, existsSync, mkdirSync, readdirSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { delimiter, dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { emulatorPorts, ENV, FIREBASE_JSON, functionsBaseUrl, hostPort, ROOT, RULES_FILE, WORK_DIR, type EmulatorPorts, type HostPort } from './layout';

export const DEBIAN_FIRESTORE_JAR = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const FIRESTORE_MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const FIREBASE_BIN = join(ROOT, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
const RUN_DIR = join(WORK_DIR, 'run');
const CACHE_DIR = join(WORK_DIR, 'cache');
const CONFIG_DIR = join(WORK_DIR, 'config');
const READY_TIMEOUT_MS = 120_000;
const STOP_TIMEOUT_MS = 30_000;

export type EmulatorName = 'auth' | 'firestore' | 'functions' | 'hosting';

/**
 * For every process that runs the Google client libraries against the emulators: without it they ask
 * the cloud metadata server (169.254.169.254) whether they run in the cloud.
 */
export const OFFLINE_ENV = { METADATA_SERVER_DETECTION: 'none' } as const;

export interface EmulatorOptions {
  projectId: string;
  only?: EmulatorName[];
  /** Functions that must be loaded before the emulators count as ready. */
  functions?: string[];
  /** Each line firebase-tools prints; it always goes to .emulators/run/emulators.log as well. */
  echo?: (line: string) => void;
  /** Progress of the start and stop. */
  log?: (message: string) => void;
}

export interface RunningEmulators {
  projectId: string;
  ports: EmulatorPorts;
  /** The variables that point the admin SDK, the tests and the tools at these emulators. */
  env: Record<string, string>;
  functionsUrl: string;
  /** firebase-tools' own process. */
  pid: number;
  startSeconds: number;
  logFile: string;
  /** Every process still running under firebase-tools (the Java one and the function workers included). */
  processes(): { pid: number; cmd: string }[];
  stop(): Promise<void>;
}

/** Why the emulators cannot run on this machine, or null when they can. */
export function emulatorsUnavailable(): string | null {
  const jar = process.env.DEBIAN_FIRESTORE_JAR ?? DEBIAN_FIRESTORE_JAR;
  return existsSync(jar) ? null : `no document emulator on this machine (${jar} is absent: Debian package google-cloud-cli-firestore-emulator)`;
}

// --- the Firestore wrapper jar ---------------------------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** A jar is a zip file: one stored (uncompressed) entry per file, so no jar tool is needed. */
function writeZip(file: string, entries: { name: string; data: Buffer }[]): void {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const { name, data } of entries) {
    const nameBytes = Buffer.from(name, 'utf8');
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(10, 4);
    local.writeUInt16LE(0x0800, 6);
    local.writeUInt16LE(0, 8);
    local.writeUInt32LE(0x00210000, 10);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    locals.push(local, nameBytes, data);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(10, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt32LE(0x00210000, 12);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    central.writeUInt32LE(offset, 42);
    centrals.push(central, nameBytes);
    offset += 30 + nameBytes.length + data.length;
  }
  const centralSize = centrals.reduce((n, b) => n + b.length, 0);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(centralSize, 12);
  end.writeUInt32LE(offset, 16);
  writeFileSync(file, Buffer.concat([...locals, ...centrals, end]));
}

/** Manifest lines are at most 72 bytes; a longer value continues on lines that start with a space. */
function manifest(attributes: Record<string, string>): Buffer {
  const lines: string[] = [];
  for (const [key, value] of Object.entries(attributes)) {
    let rest = `${key}: ${value}`;
    lines.push(rest.slice(0, 72));
    rest = rest.slice(72);
    for (; rest.length > 0; rest = rest.slice(71)) lines.push(` ${rest.slice(0, 71)}`);
  }
  return Buffer.from(`${lines.join('\r\n')}\r\n\r\n`, 'utf8');
}

/** The Debian jar names no main class; a wrapper whose manifest names it, with the Debian jar on its class path, runs it. */
function writeFirestoreWrapper(): string {
  const jar = join(RUN_DIR, 'firestore-wrapper.jar');
  const debianJar = process.env.DEBIAN_FIRESTORE_JAR ?? DEBIAN_FIRESTORE_JAR;
  writeZip(jar, [
    {
      name: 'META-INF/MANIFEST.MF',
      data: manifest({ 'Manifest-Version': '1.0', 'Main-Class': FIRESTORE_MAIN_CLASS, 'Class-Path': pathToFileURL(debianJar).href }),
    },
  ]);
  return jar;
}

// --- Java ------------------------------------------------------------------------------------------

function javaMajor(bin: string): number | undefined {
  const r = spawnSync(bin, ['-version'], { encoding: 'utf8' });
  if (r.status !== 0) return undefined;
  const m = /version "(\d+)(?:\.(\d+))?/.exec(`${r.stderr}${r.stdout}`);
  if (!m) return undefined;
  const major = Number(m[1]);
  return major === 1 ? Number(m[2]) : major;
}

function onPath(name: string, exclude?: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir || (exclude && resolve(dir) === exclude)) continue;
    try {
      accessSync(join(dir, name), constants.X_OK);
      return realpathSync(join(dir, name));
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

/**
 * firebase-tools refuses to start a Java emulator unless the java on PATH reports 21 or later. The first
 * Java >= 21 found is put first on PATH (JAVA_HOME, PATH, /usr/lib/jvm); without one, a stand-in answers
 * the version probe as 21 and hands every other call to the Java there is (the Debian jar runs on 17).
 */
function pickJava(): { binDir: string; what: string } {
  const shimDir = join(RUN_DIR, 'java-shim');
  const pathJava = onPath('java', shimDir);
  const candidates = new Set<string>();
  if (process.env.JAVA_HOME) candidates.add(join(process.env.JAVA_HOME, 'bin', 'java'));
  if (pathJava) candidates.add(pathJava);
  try {
    for (const dir of readdirSync('/usr/lib/jvm').sort().reverse()) candidates.add(join('/usr/lib/jvm', dir, 'bin', 'java'));
  } catch {
    // no /usr/lib/jvm
  }
  for (const candidate of candidates) {
    if (!existsSync(candidate)) continue;
    const major = javaMajor(candidate);
    if (major !== undefined && major >= 21) {
      const real = realpathSync(candidate);
      return { binDir: dirname(real), what: `${real} (Java ${major})` };
    }
  }
  if (!pathJava) throw new Error('No java on PATH: the Firestore emulator needs one (Debian: openjdk-17-jre-headless).');
  const major = javaMajor(pathJava);
  mkdirSync(shimDir, { recursive: true });
  // The probe is `java -Duser.language=en -Dfile.encoding=UTF-8 -version`: -version last, no -jar.
  writeFileSync(
    join(shimDir, 'java'),
    [
      '#!/bin/sh',
      '# Written by hosted/emulators/launch.ts: answers the version probe as 21, runs the real java otherwise.',
      'for last; do :; done',
      'case " $* " in *" -jar "*|*" -cp "*) last="" ;; esac',
      'if [ "$last" = "-version" ]; then',
      `  echo 'openjdk version "21" (stand-in for ${pathJava}, major ${major ?? '?'})' >&2`,
      '  exit 0',
      'fi',
      `exec '${pathJava.replace(/'/g, "'\\''")}' "$@"`,
      '',
    ].join('\n'),
    { mode: 0o755 },
  );
  return { binDir: shimDir, what: `stand-in over ${pathJava} (Java ${major ?? '?'})` };
}

// --- processes -------------------------------------------------------------------------------------

/** Every process whose parent chain leads to root, from /proc. */
function descendants(root: number): { pid: number; cmd: string }[] {
  const parent = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      parent.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // ended meanwhile
    }
  }
  const out: { pid: number; cmd: string }[] = [];
  for (const pid of parent.keys()) {
    for (let p = parent.get(pid); p !== undefined && p > 1; p = parent.get(p)) {
      if (p !== root) continue;
      let cmd = '';
      try {
        cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ').trim();
      } catch {
        // ended meanwhile
      }
      out.push({ pid, cmd });
      break;
    }
  }
  return out;
}

export function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    // A zombie still answers signal 0.
    return !/^State:\s+Z/m.test(readFileSync(`/proc/${pid}/status`, 'utf8'));
  } catch {
    return false;
  }
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

function portInUse({ host, port }: HostPort): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

async function getJson(url: string): Promise<unknown> {
  const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
  return res.json();
}

/** The deny-all stand-in used until the access rules are written. */
const PLACEHOLDER_RULES = `rules_version = '2';
// Stand-in until the access rules are written: no client reads or writes anything.
service cloud.firestore {
  match /databases/{database}/documents {
    match /{document=**} {
      allow read, write: if false;
    }
  }
}
`;

export async function startEmulators(options: EmulatorOptions): Promise<RunningEmulators> {
  const { projectId } = options;
  const only = options.only ?? ['auth', 'firestore', 'functions'];
  const log = options.log ?? (() => undefined);
  if (!projectId.startsWith('demo-')) throw new Error(`The emulators run a demo- project only, not ${projectId}.`);
  const unavailable = emulatorsUnavailable();
  if (unavailable) throw new Error(`The emulators cannot start: ${unavailable}.`);
  const ports = emulatorPorts();
  const needed: [string, HostPort][] = [
    ['hub', ports.hub],
    ['logging', ports.logging],
    ...only.map((name): [string, HostPort] => [name, ports[name]]),
    ...(only.includes('functions') ? ([['eventarc', ports.eventarc], ['tasks', ports.tasks]] as [string, HostPort][]) : []),
    ...(only.includes('firestore') ? ([['firestore websocket', ports.firestoreWebsocket]] as [string, HostPort][]) : []),
  ];
  for (const [name, at] of needed) {
    if (await portInUse(at)) throw new Error(`The ${name} port ${hostPort(at)} is in use: are emulators running already? (${ENV.firestore} attaches to them.)`);
  }
  if (only.includes('firestore') && !existsSync(RULES_FILE)) {
    mkdirSync(dirname(RULES_FILE), { recursive: true });
    writeFileSync(RULES_FILE, PLACEHOLDER_RULES, { flag: 'wx' });
    log(`no access rules yet: wrote the deny-all stand-in ${RULES_FILE}`);
  }

  rmSync(RUN_DIR, { recursive: true, force: true });
  mkdirSync(join(RUN_DIR, 'tmp'), { recursive: true });
  mkdirSync(CACHE_DIR, { recursive: true });
  // A fresh "fetched" stamp keeps firebase-tools from fetching its message of the day at every start.
  mkdirSync(join(CONFIG_DIR, 'configstore'), { recursive: true });
  writeFileSync(join(CONFIG_DIR, 'configstore', 'firebase-tools.json'), JSON.stringify({ motd: { fetched: Date.now() } }));
  const wrapper = writeFirestoreWrapper();
  const java = pickJava();
  log(`java: ${java.what}`);

  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PATH: `${java.binDir}${delimiter}${process.env.PATH ?? ''}`,
    FIREBASE_EMULATORS_PATH: CACHE_DIR,
    FIRESTORE_EMULATOR_BINARY_PATH: wrapper,
    FIREBASE_FUNCTIONS_DISCOVERY_OUTPUT_PATH: 'true',
    FIREBASE_DEBUG_PATH: join(RUN_DIR, 'firebase-debug.log'),
    XDG_CONFIG_HOME: CONFIG_DIR,
    // Discovery folders, worker sockets and the hub's locator file go to the temporary folder.
    TMPDIR: join(RUN_DIR, 'tmp'),
    NO_UPDATE_NOTIFIER: '1',
    // firebase-tools asks npm about newer functions SDKs: the cache answers, or nothing does.
    npm_config_offline: 'true',
    ...OFFLINE_ENV,
  };
  for (const name of [ENV.firestore, ENV.auth, ENV.hub, ENV.functions, ENV.hosting, 'GOOGLE_APPLICATION_CREDENTIALS']) delete env[name];

  const logFile = join(RUN_DIR, 'emulators.log');
  const output = createWriteStream(logFile);
  const started = performance.now();
  // Its own process group: a Ctrl-C at the terminal reaches the caller, which stops it in order.
  const firebase: ChildProcess = spawn(
    process.execPath,
    [FIREBASE_BIN, 'emulators:start', '--only', only.join(','), '--project', projectId, '--config', FIREBASE_JSON],
    // The Java emulator writes firestore-debug.log into the working folder.
    { cwd: RUN_DIR, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true },
  );
  const pid = firebase.pid;
  if (pid === undefined) throw new Error('firebase-tools did not start.');
  log(`firebase-tools pid ${pid}`);

  let ready = false;
  let tail = '';
  let partial = '';
  const onData = (chunk: Buffer) => {
    const text = chunk.toString('utf8');
    output.write(text);
    tail = (tail + text).slice(-6000);
    if (tail.includes('All emulators ready')) ready = true;
    const lines = (partial + text).split('\n');
    partial = lines.pop() ?? '';
    for (const line of lines) if (line.trim()) options.echo?.(line);
  };
  firebase.stdout?.on('data', onData);
  firebase.stderr?.on('data', onData);
  let exited = false;
  firebase.once('exit', () => {
    exited = true;
  });

  const seen = new Map<number, string>();
  const remember = () => {
    for (const p of descendants(pid)) seen.set(p.pid, p.cmd);
  };
  let stopping: Promise<void> | undefined;
  const stop = (): Promise<void> => {
    stopping ??= (async () => {
      remember();
      const gone = new Promise<void>((done) => (exited ? done() : firebase.once('exit', () => done())));
      if (isRunning(pid)) process.kill(pid, 'SIGINT');
      let timer: NodeJS.Timeout | undefined;
      const timedOut = await Promise.race([gone.then(() => false), new Promise<boolean>((done) => (timer = setTimeout(() => done(true), STOP_TIMEOUT_MS)))]);
      clearTimeout(timer);
      if (timedOut) {
        log(`firebase-tools did not stop within ${STOP_TIMEOUT_MS / 1000} s; ending it`);
        if (isRunning(pid)) process.kill(pid, 'SIGKILL');
      }
      // Whatever it started must end too: the Java process runs in a process group of its own.
      let left = [...seen.keys()].filter(isRunning);
      for (const p of left) process.kill(p, 'SIGTERM');
      for (let waited = 0; left.length > 0 && waited < 3000; waited += 100) {
        await sleep(100);
        left = left.filter(isRunning);
      }
      for (const p of left) process.kill(p, 'SIGKILL');
      output.end();
      process.off('exit', lastResort);
      const running = [pid, ...seen.keys()].filter(isRunning);
      log(`stopped: firebase-tools and ${seen.size} process(es) under it; still running: ${running.length ? running.join(', ') : 'none'}`);
    })();
    return stopping;
  };
  // If the caller ends without stopping them, the emulators end too.
  const lastResort = () => {
    if (isRunning(pid)) process.kill(pid, 'SIGINT');
  };
  process.once('exit', lastResort);

  try {
    for (const deadline = Date.now() + READY_TIMEOUT_MS; ; await sleep(50)) {
      if (exited) throw new Error(`firebase-tools ended before the emulators were ready:\n${tail}`);
      if (Date.now() > deadline) throw new Error(`The emulators were not ready after ${READY_TIMEOUT_MS / 1000} s:\n${tail}`);
      if (!ready) continue;
      try {
        const running = (await getJson(`http://${hostPort(ports.hub)}/emulators`)) as Record<string, unknown>;
        if (!only.every((name) => name in running)) continue;
        if (only.includes('functions') && options.functions?.length) {
          const { backends } = (await getJson(`http://${hostPort(ports.functions)}/backends`)) as { backends: { functionTriggers: { entryPoint: string }[] }[] };
          const loaded = new Set(backends.flatMap((b) => b.functionTriggers.map((t) => t.entryPoint)));
          if (!options.functions.every((name) => loaded.has(name))) continue;
        }
        break;
      } catch {
        // not answering yet
      }
    }
  } catch (error) {
    await stop();
    throw error;
  }
  remember();
  const startSeconds = (performance.now() - started) / 1000;
  const functionsUrl = functionsBaseUrl(ports, projectId);
  return {
    projectId,
    ports,
    env: {
      ...OFFLINE_ENV,
      [ENV.project]: projectId,
      [ENV.hub]: hostPort(ports.hub),
      ...(only.includes('firestore') ? { [ENV.firestore]: hostPort(ports.firestore) } : {}),
      ...(only.includes('auth') ? { [ENV.auth]: hostPort(ports.auth) } : {}),
      ...(only.includes('functions') ? { [ENV.functions]: functionsUrl } : {}),
      ...(only.includes('hosting') ? { [ENV.hosting]: `http://${hostPort(ports.hosting)}` } : {}),
    },
    functionsUrl,
    pid,
    startSeconds,
    logFile,
    processes: () => descendants(pid),
    stop,
  };
}
