// The one test command: type checks, lint, dependency check, unit and screen tests (all jest projects,
// in random order), the phone bundles (proof that no web-only or Node-only import reaches Android or
// iOS), the web builds and the browser tests.
// Runs every step, then prints what failed and a last line "N passed, N failed".
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { findChromium } = require('./chromium');

const root = path.join(__dirname, '..');
const results = path.join(root, 'test-results');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

function run(label, command, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  const ok = result.status === 0;
  console.log(`${ok ? '✔' : '✘'} ${label} (${seconds} s)`);
  return ok;
}

function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (!process.env.CHROMIUM_PATH && isRoot && hasApt) {
    console.log('Chromium is missing; installing it with apt-get');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    found = findChromium();
    if (found) return found;
  }
  console.error(
    process.env.CHROMIUM_PATH
      ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} does not exist; point it at a Chromium binary.`
      : 'Chromium not found: install it (Debian: sudo apt-get install -y chromium) or set CHROMIUM_PATH to its binary.',
  );
  process.exit(1);
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

function ensurePackages() {
  if (fs.existsSync(bin('jest')) && fs.existsSync(bin('tsc'))) return;
  console.log('Installing packages (first run)...');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const lock = fs.existsSync(path.join(root, 'package-lock.json'));
  const result = spawnSync(npm, [lock ? 'ci' : 'install', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// The hosted suites print their own "N passed, N failed"; their output is shown and their counts added.
function runHosted() {
  const label = 'hosted engine on its emulators';
  console.log(`\n▶ ${label}`);
  const started = Date.now();
  const result = spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'test-hosted.ts')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const out = result.stdout ?? '';
  process.stdout.write(out);
  const counts = [...out.matchAll(/^(\d+) passed, (\d+) failed/gm)].pop();
  const ok = result.status === 0;
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  const skipped = /^skipped: /m.test(out);
  console.log(`${ok ? '✔' : '✘'} ${label} (${seconds} s)${skipped ? ': skipped, this machine has no document emulator' : ''}`);
  return { ok, passed: counts ? Number(counts[1]) : 0, failed: counts ? Number(counts[2]) : ok ? 0 : 1 };
}

function main() {
  ensurePackages();
  const chromium = ensureChromium();
  fs.mkdirSync(results, { recursive: true });
  const jestJson = path.join(results, 'jest.json');
  const playwrightJson = path.join(results, 'playwright.json');
  for (const file of [jestJson, playwrightJson]) fs.rmSync(file, { force: true });

  const steps = [];
  const step = (label, ...args) => steps.push([label, run(label, ...args)]);

  // Each platform resolves its own twins (.web, .android, .ios, .native), so each is checked on its own.
  for (const platform of ['web', 'android', 'ios']) {
    step(`type check (${platform})`, bin('tsc'), ['--noEmit', '-p', `tsconfig.${platform}.json`]);
  }
  step("type check (operators' console)", bin('tsc'), ['--noEmit', '-p', 'console']);
  step('lint', bin('eslint'), ['.', '--max-warnings=0']);
  step('dependency check', bin('knip'), ['--no-progress']);
  // Tests run in a new order each time, so none leans on what an earlier one left behind; the seed
  // repeats an order (JEST_SEED=<seed> npm test, or npx jest --randomize --seed=<seed>).
  const seed = process.env.JEST_SEED ?? String(Math.floor(Math.random() * 2 ** 31));
  console.log(`\nTest order seed: ${seed}`);
  const jestOk = run('unit and screen tests', bin('jest'), ['--ci', '--randomize', `--seed=${seed}`, '--json', `--outputFile=${jestJson}`]);
  steps.push(['unit and screen tests', jestOk]);
  if (!jestOk) console.log(`Repeat this order: JEST_SEED=${seed} npm test, or npx jest --randomize --seed=${seed} <test files>`);

  const phoneOut = fs.mkdtempSync(path.join(os.tmpdir(), 'phone-bundles-'));
  step('Android and iOS bundles', bin('expo'), ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', phoneOut], {
    CI: '1',
  });
  fs.rmSync(phoneOut, { recursive: true, force: true });

  for (const brand of ['zolari', 'halvane']) {
    step(`web build (${brand})`, process.execPath, [path.join(__dirname, 'build-web.js')], { EXPO_PUBLIC_BRAND: brand });
  }
  step('browser tests', bin('playwright'), ['test'], { CHROMIUM_PATH: chromium });
  // The hosted engine's suites run on its emulators; where the document emulator is missing they are
  // skipped, and the step says so.
  const hosted = runHosted();
  steps.push(['hosted engine on its emulators', hosted.ok]);

  const jest = readJson(jestJson);
  const pw = readJson(playwrightJson);
  const passed = (jest?.numPassedTests ?? 0) + (pw?.stats?.expected ?? 0) + (pw?.stats?.flaky ?? 0) + hosted.passed;
  const failed = (jest?.numFailedTests ?? 0) + (pw?.stats?.unexpected ?? 0) + hosted.failed;
  const failedSteps = steps.filter(([, ok]) => !ok).map(([label]) => label);

  console.log('');
  for (const [label, ok] of steps) console.log(`${ok ? '✔' : '✘'} ${label}`);
  if (failedSteps.length) console.log(`failed: ${failedSteps.join(', ')}`);
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failedSteps.length ? 1 : 0);
}

main();
