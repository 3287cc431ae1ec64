// Deploys one brand's hosted backend: its functions, document rules and indexes, upload rules and the
// hosting that serves the operators' console (/console/, with /staff/** rewritten to the staff door), to
// the brand's project from config/deployments.ts.
//
//   npm run deploy:hosted -- <brand> [--dry-run]
//
// Writes .firebaserc (brand → project id) from the deployment table, builds the functions bundle for
// the brand and the console, and runs firebase-tools from node_modules. The text message provider's settings come from
// this environment (SMS_URL, SMS_API_KEY, SMS_SENDER_ID, optionally SMS_TEMPLATE, PAGES_ORIGIN,
// STORAGE_BUCKET) and go into the bundle's .env; firebase-tools signs in as usual (firebase login, or
// GOOGLE_APPLICATION_CREDENTIALS). --dry-run prints what it would do and changes nothing.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { deployments } from '../config/deployments';
import { buildFunctions } from '../hosted/emulators/build';
import { FUNCTIONS_BUILD_DIR, ROOT } from '../hosted/emulators/layout';
import { stageHosting } from '../hosted/emulators/hosting';
import { smsSettingsFromEnv } from '../hosted/engine/codes';

const FIREBASERC = join(ROOT, '.firebaserc');
const FIREBASE_BIN = join(ROOT, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
const PASSED_ON = ['SMS_URL', 'SMS_API_KEY', 'SMS_SENDER_ID', 'SMS_TEMPLATE', 'PAGES_ORIGIN', 'STORAGE_BUCKET'];

const say = (message: string) => console.log(`[deploy:hosted] ${message}`);

/** .firebaserc as generated from the deployment table: every brand's project under the brand's key. */
export function firebasercText(): string {
  const projects = Object.fromEntries(Object.entries(deployments).map(([brand, d]) => [brand, d.projectId]));
  return `${JSON.stringify({ projects }, null, 2)}\n`;
}

export function deployArgs(projectId: string): string[] {
  return ['deploy', '--only', 'functions,firestore:rules,firestore:indexes,storage,hosting', '--project', projectId];
}

async function main(args: string[]): Promise<number> {
  const dryRun = args.includes('--dry-run');
  const [brand, ...extra] = args.filter((word) => word !== '--dry-run');
  const brands = Object.keys(deployments);
  if (!brand || extra.length || !brands.includes(brand)) {
    console.error(`Usage: npm run deploy:hosted -- <brand> [--dry-run], the brand one of ${brands.join(', ')}.`);
    return 2;
  }
  const { projectId } = deployments[brand as keyof typeof deployments];
  // A demo- project exists only on the emulators.
  if (projectId.startsWith('demo-')) {
    console.error(`${projectId} is an emulator project; nothing to deploy.`);
    return 2;
  }
  const command = deployArgs(projectId);
  say(`brand ${brand}, project ${projectId}`);
  if (dryRun) {
    const current = (() => {
      try {
        return readFileSync(FIREBASERC, 'utf8');
      } catch {
        return '';
      }
    })();
    if (current !== firebasercText()) say('would write .firebaserc from config/deployments.ts');
    say(`would build the functions for ${brand} into ${relative(ROOT, FUNCTIONS_BUILD_DIR)} and the console, then run:`);
    console.log(`firebase ${command.join(' ')}`);
    return 0;
  }
  // Checked here: deployed without them, the functions would fail at the first code sent.
  smsSettingsFromEnv(process.env);
  writeFileSync(FIREBASERC, firebasercText());
  const env: Record<string, string> = { CODE_SENDER: 'sms' };
  for (const name of PASSED_ON) if (process.env[name]) env[name] = process.env[name]!;
  const built = await buildFunctions({ brand, env });
  say(`functions built in ${Math.round(built.ms)} ms: ${relative(ROOT, built.dir)}`);
  if (spawnSync('npm', ['run', 'build:console'], { cwd: ROOT, stdio: 'inherit' }).status !== 0) {
    console.error('The console build failed; nothing deployed.');
    return 1;
  }
  say(`hosting staged in ${relative(ROOT, stageHosting())}`);
  say(`firebase ${command.join(' ')}`);
  const child = spawn(process.execPath, [FIREBASE_BIN, ...command], { cwd: ROOT, stdio: 'inherit' });
  return new Promise<number>((done) => {
    child.once('exit', (code) => done(code ?? 1));
    child.once('error', (error) => {
      console.error(error);
      done(127);
    });
  });
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(`[deploy:hosted] ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
