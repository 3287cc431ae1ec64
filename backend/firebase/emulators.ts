// A build for the emulators on this machine (EXPO_PUBLIC_FIREBASE_EMULATORS): "1" for the addresses in
// firebase.json, or a JSON object of host:port per emulator. Such a build talks to nothing else.
export interface EmulatorHosts {
  auth: string;
  firestore: string;
  functions: string;
}

/** The fixed loopback addresses of firebase.json. */
export const DEFAULT_EMULATOR_HOSTS: EmulatorHosts = { auth: '127.0.0.1:19109', firestore: '127.0.0.1:18090', functions: '127.0.0.1:15011' };

const HOST_PORT = /^[A-Za-z0-9.-]+:\d{1,5}$/;

/** The emulators a build setting names, or null when the build is for the real project. */
export function emulatorHostsFor(value: string | undefined): EmulatorHosts | null {
  if (!value || value === '0') return null;
  if (value === '1' || value === 'true') return DEFAULT_EMULATOR_HOSTS;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    parsed = undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('EXPO_PUBLIC_FIREBASE_EMULATORS must be 1 or a JSON object of host:port per emulator.');
  }
  const record = parsed as Record<string, unknown>;
  const hosts = { ...DEFAULT_EMULATOR_HOSTS };
  for (const name of Object.keys(hosts) as (keyof EmulatorHosts)[]) {
    const at = record[name];
    if (at === undefined) continue;
    if (typeof at !== 'string' || !HOST_PORT.test(at)) throw new Error(`EXPO_PUBLIC_FIREBASE_EMULATORS: ${name} must be host:port.`);
    hosts[name] = at;
  }
  return hosts;
}

/** Read by its full literal name so the bundler inlines it. */
export const buildEmulatorHosts = (): EmulatorHosts | null => emulatorHostsFor(process.env.EXPO_PUBLIC_FIREBASE_EMULATORS);

/** The callable functions' base address for a region: the emulator's is <host>/<project>/<region>. */
export function functionsBaseUrlFor(projectId: string, emulators: EmulatorHosts | null): (region: string) => string {
  if (emulators) return (region) => `http://${emulators.functions}/${projectId}/${region}`;
  return (region) => `https://${region}-${projectId}.cloudfunctions.net`;
}
