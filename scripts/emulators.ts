// The brand's hosted backend on this machine, offline: the auth, document and functions emulators for
// the brand's demo project (EXPO_PUBLIC_BRAND), the functions built from hosted/functions, the access
// rules loaded and the demo data seeded.
//
//   npm run emulators                        start, print the addresses and the demo members, run until Ctrl-C;
//                                            with the console built, the hosting emulator serves it at /console/
//   npm run emulators -- -- CMD ARGS...      start, run CMD with the emulators' variables, stop, exit with CMD's code
//   --quiet                                  leave firebase-tools' own output to .emulators/run/emulators.log
//
// Run it as `node --import tsx scripts/emulators.ts` (as the npm script does) so that its process id is
// its own and a signal sent to it stops the emulators in order.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { constants } from 'node:os';
import { pictureDataUrl } from '@wallet/local-engine/games/pictures/index';
import { allFunctions } from '@wallet/logic/functions/index';
import { demoMembers } from '@wallet/logic/seed/members';
import { brandOf } from '../hosted/engine/settings';
import { buildFunctions } from '../hosted/emulators/build';
import { emulatorProjectId, hostPort, ROOT } from '../hosted/emulators/layout';
import { emulatorCore, seedDemo } from '../hosted/emulators/core';
import { emulatorsUnavailable, isRunning, startEmulators } from '../hosted/emulators/launch';
import { CHAT_TRIGGER, STAFF_DOOR } from '../hosted/functions/names';
import { CONSOLE_BUILD_DIR, stageHosting } from '../hosted/emulators/hosting';

const say = (message: string) => console.log(`[emulators] ${message}`);

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const dashes = args.indexOf('--');
  const own = dashes >= 0 ? args.slice(0, dashes) : args;
  const command = dashes >= 0 ? args.slice(dashes + 1) : [];
  const quiet = own.includes('--quiet');

  const unavailable = emulatorsUnavailable();
  if (unavailable) {
    say(`cannot start: ${unavailable}.`);
    return 1;
  }
  const brand = brandOf(process.env.EXPO_PUBLIC_BRAND);
  const projectId = emulatorProjectId(brand);
  const built = await buildFunctions({ brand });
  say(`functions built for ${brand} in ${Math.round(built.ms)} ms (${(built.bytes / 1e6).toFixed(1)} MB with source map): ${built.dir}`);

  // The console on the hosting emulator, as a deployed brand's hosting serves it, when it has been built.
  const withConsole = existsSync(join(CONSOLE_BUILD_DIR, 'index.html'));
  if (withConsole) stageHosting();
  else say(`no console build in ${CONSOLE_BUILD_DIR.slice(ROOT.length + 1)} (npm run build:console): the console is not served`);
  const emulators = await startEmulators({
    projectId,
    only: ['auth', 'firestore', 'functions', ...(withConsole ? (['hosting'] as const) : [])],
    functions: [...allFunctions().keys(), CHAT_TRIGGER, STAFF_DOOR],
    echo: quiet ? undefined : (line) => console.log(`[firebase] ${line}`),
    log: say,
  });
  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    await emulators.stop();
  };
  try {
    Object.assign(process.env, emulators.env);
    const { core, close } = emulatorCore({ brand, projectId, log: { info: say, error: (message, error) => console.error(message, error ?? '') } });
    const seeded = await seedDemo(core, pictureDataUrl);
    await close();

    say(`ready in ${emulators.startSeconds.toFixed(1)} s: project ${projectId} (brand ${brand})`);
    say(`  auth       http://${hostPort(emulators.ports.auth)}`);
    say(`  firestore  http://${hostPort(emulators.ports.firestore)}`);
    say(`  functions  ${emulators.functionsUrl}/<name>`);
    if (withConsole) say(`  console    http://${hostPort(emulators.ports.hosting)}/console/ (staff functions at /staff/<name>)`);
    say(`  hub        http://${hostPort(emulators.ports.hub)}`);
    say(`  output     ${emulators.logFile.slice(ROOT.length + 1)}`);
    // The demo passwords are public by design, as on the local backend.
    say(seeded.length ? 'Demo members (phone / password):' : 'Demo members as first seeded (phone / password):');
    for (const m of demoMembers) say(`  +60 ${m.phoneNumber}  ${m.password}  ${m.displayName}`);

    if (command.length === 0) {
      say('running; Ctrl-C stops the emulators');
      await new Promise<void>((done) => {
        process.once('SIGINT', () => done());
        process.once('SIGTERM', () => done());
      });
      await stop();
      return 0;
    }
    const child = spawn(command[0], command.slice(1), { cwd: ROOT, env: { ...process.env, ...emulators.env }, stdio: 'inherit' });
    const forward = (signal: NodeJS.Signals) => {
      if (child.pid && isRunning(child.pid)) process.kill(child.pid, signal);
    };
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    const code = await new Promise<number>((done) => {
      child.once('exit', (exitCode, signal) => done(exitCode ?? 128 + (signal ? constants.signals[signal] : 0)));
      child.once('error', (error) => {
        console.error(error);
        done(127);
      });
    });
    await stop();
    return code;
  } finally {
    await stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`[emulators] ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
