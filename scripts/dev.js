#!/usr/bin/env node
// npm run dev: the local backend plus the Expo web dev server for hot reload. Open the backend's
// address: it passes pages on to the dev server, so the app and the backend share one origin.
const { spawn } = require('node:child_process');
const { join } = require('node:path');

const root = join(__dirname, '..');
const expoPort = process.env.EXPO_PORT || '8081';
const children = [];

function start(args, env) {
  const child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    // When one half stops, stop the other so no orphan keeps a port.
    for (const other of children) if (other !== child && other.exitCode === null) other.kill('SIGTERM');
    process.exitCode = code ?? 1;
  });
  return child;
}

// Expo's own process (not npx), so the id kept here is the one to stop; headless so its dev tools
// are not fetched, no browser is opened, and the project's tsconfig is left as it is.
start([join(root, 'node_modules', 'expo', 'bin', 'cli'), 'start', '--web', '--port', expoPort], {
  EXPO_UNSTABLE_HEADLESS: '1',
  EXPO_NO_TYPESCRIPT_SETUP: '1',
  BROWSER: 'none',
});
start([require.resolve('tsx/cli', { paths: [root] }), join(root, 'server', 'main.ts')], {
  DEV_WEB_PROXY: `http://127.0.0.1:${expoPort}`,
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) if (child.exitCode === null) child.kill(signal);
  });
}
