// Where the emulators listen and what they run: the addresses come from the root firebase.json, the
// project is a demo- project of the brand (demo projects never reach a real one), and everything the
// emulators write at run time goes under .emulators/ (ignored).
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brandOf } from '../engine/settings';
import { REGION } from '../functions/names';

export const ROOT = resolve(__dirname, '..', '..');
export const FIREBASE_JSON = join(ROOT, 'firebase.json');
export const WORK_DIR = join(ROOT, '.emulators');
export const RULES_FILE = join(ROOT, 'hosted', 'rules', 'firestore.rules');
export const FUNCTIONS_BUILD_DIR = join(ROOT, 'dist', 'hosted-functions');

/** The variables through which tests and tools find running emulators. */
export const ENV = {
  firestore: 'FIRESTORE_EMULATOR_HOST',
  auth: 'FIREBASE_AUTH_EMULATOR_HOST',
  hub: 'FIREBASE_EMULATOR_HUB',
  project: 'GCLOUD_PROJECT',
  /** The callable functions' base address: <base>/<function name>. */
  functions: 'HOSTED_FUNCTIONS_URL',
  /** The hosting emulator's address, when it runs: the console under /console/. */
  hosting: 'HOSTED_HOSTING_URL',
} as const;

export interface HostPort {
  host: string;
  port: number;
}

export interface EmulatorPorts {
  hub: HostPort;
  logging: HostPort;
  auth: HostPort;
  firestore: HostPort;
  functions: HostPort;
  /** The console's pages and the rewrite of /staff/** to the staff door. */
  hosting: HostPort;
  /** Started along with the functions emulator even when not asked for. */
  eventarc: HostPort;
  tasks: HostPort;
  firestoreWebsocket: HostPort;
}

/** The demo project standing in for the brand's own: demo-<brand>, e.g. demo-zolari. */
export function emulatorProjectId(brandKey: string | undefined): string {
  return `demo-${brandOf(brandKey).replace(/[^A-Za-z0-9-]/g, '').toLowerCase()}`;
}

export function emulatorPorts(file = FIREBASE_JSON): EmulatorPorts {
  const emulators = (JSON.parse(readFileSync(file, 'utf8')) as { emulators?: Record<string, { host?: unknown; port?: unknown; websocketPort?: unknown }> }).emulators ?? {};
  const at = (name: string): HostPort => {
    const entry = emulators[name];
    // Fixed loopback addresses only: nothing here is reachable from another machine.
    if (!entry || entry.host !== '127.0.0.1' || typeof entry.port !== 'number') {
      throw new Error(`firebase.json: emulators.${name} needs host "127.0.0.1" and a fixed port.`);
    }
    return { host: entry.host, port: entry.port };
  };
  const websocket = emulators.firestore?.websocketPort;
  if (typeof websocket !== 'number') throw new Error('firebase.json: emulators.firestore.websocketPort must be set.');
  return {
    hub: at('hub'),
    logging: at('logging'),
    auth: at('auth'),
    firestore: at('firestore'),
    functions: at('functions'),
    hosting: at('hosting'),
    eventarc: at('eventarc'),
    tasks: at('tasks'),
    firestoreWebsocket: { host: '127.0.0.1', port: websocket },
  };
}

export const hostPort = ({ host, port }: HostPort) => `${host}:${port}`;

export const functionsBaseUrl = (ports: EmulatorPorts, projectId: string) =>
  `http://${hostPort(ports.functions)}/${projectId}/${REGION}`;
