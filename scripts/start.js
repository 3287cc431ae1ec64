#!/usr/bin/env node
// npm start: makes sure the packages and the web build are there, then runs the local backend,
// which serves the web build from the same address (PORT, HOST, DATA_DIR, WEB_DIR, SEED, PUBLIC_URL and
// ALLOWED_ORIGINS apply).
const { spawn, spawnSync } = require('node:child_process');
const { existsSync } = require('node:fs');
const { join } = require('node:path');

const root = join(__dirname, '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(args, what) {
  const result = spawnSync(npm, args, { cwd: root, stdio: 'inherit', env: process.env });
  if (result.status !== 0) {
    console.error(`${what} failed; see above.`);
    process.exit(result.status || 1);
  }
}

if (!existsSync(join(root, 'node_modules', '.package-lock.json')) && !existsSync(join(root, 'node_modules', 'tsx'))) {
  console.log('Installing packages (first start)...');
  run(['install', '--no-audit', '--no-fund'], 'Installing packages');
}

if (!process.env.WEB_DIR && existsSync(join(root, 'scripts', 'build-web.js'))) {
  // The build script skips the work when the sources have not changed since the last build.
  run(['run', 'build:web', '--silent'], 'Building the web app');
}
if (!existsSync(join(root, 'console', 'dist', 'index.html'))) run(['run', 'build:console', '--silent'], "Building the operators' console");

const server = spawn(process.execPath, [require.resolve('tsx/cli', { paths: [root] }), join(root, 'server', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
