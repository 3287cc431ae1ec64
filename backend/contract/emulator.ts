// Starts a real Firestore emulator for the contract suite where this machine has one: the
// launcher named by FIRESTORE_EMULATOR_LAUNCHER, or Debian's google-cloud-cli package's own.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

const DEBIAN_LAUNCHER = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';

export function findEmulatorLauncher(): string | null {
  const named = process.env.FIRESTORE_EMULATOR_LAUNCHER;
  if (named) return existsSync(named) ? named : null;
  return existsSync(DEBIAN_LAUNCHER) ? DEBIAN_LAUNCHER : null;
}

// Below the kernel's ephemeral range (32768 and up here), so another test's listen(0) cannot be handed
// the port between this probe and the emulator binding it.
function freePort(): Promise<number> {
  const port = 20_000 + Math.floor(Math.random() * 12_000);
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(freePort()));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(port)));
  });
}

// The emulator answers "Ok" at its root. Checking the body matters: a port probed free can be taken
// by another test's server before the emulator binds it, and that server answers too.
async function answers(port: number): Promise<boolean> {
  try {
    const res = await fetch(`http://127.0.0.1:${port}/`);
    return res.status === 200 && (await res.text()).trim() === 'Ok';
  } catch {
    return false;
  }
}

export interface RunningEmulator {
  host: string;
  port: number;
  stop(): Promise<void>;
}

export async function startEmulator(launcher: string, timeoutMs = 30_000): Promise<RunningEmulator> {
  const until = Date.now() + timeoutMs;
  // A launcher that exits early most likely lost its port to another process: try a fresh one.
  for (let attempt = 1; ; attempt++) {
    const started = await startOnce(launcher, until);
    if (started !== 'exited') return started;
    if (attempt === 3 || Date.now() > until) throw new Error(`The Firestore emulator at ${launcher} did not start.`);
  }
}

async function startOnce(launcher: string, until: number): Promise<RunningEmulator | 'exited'> {
  const port = await freePort();
  // Its own process group: the launcher runs java as a child, and stop() ends both.
  const child: ChildProcess = spawn(launcher, ['start', '--host=127.0.0.1', `--port=${port}`], {
    detached: true,
    stdio: 'ignore',
  });
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null || !child.pid) return;
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      return;
    }
    // A launcher that ignores the signal is given up on after 5 s; the timer must not outlive the exit.
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([exited, new Promise((r) => (timer = setTimeout(r, 5000)))]);
    clearTimeout(timer);
  };
  while (!(await answers(port)) || child.exitCode !== null) {
    if (child.exitCode !== null) return 'exited';
    if (Date.now() > until) {
      await stop();
      throw new Error(`The Firestore emulator at ${launcher} did not start.`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return { host: '127.0.0.1', port, stop };
}
