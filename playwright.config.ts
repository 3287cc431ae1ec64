// Browser tests: the web builds in Debian's Chromium (or CHROMIUM_PATH), each against a real local backend.
import { defineConfig, devices } from '@playwright/test';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium, CHROMIUM_ARGS } = require('./scripts/chromium.js') as {
  findChromium: () => string | null;
  CHROMIUM_ARGS: string[];
};

const executablePath = findChromium() ?? undefined;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/support/global-setup.ts',
  outputDir: 'test-results/artifacts',
  fullyParallel: true,
  workers: process.env.CI ? 2 : 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/playwright.json' }]],
  use: {
    ...devices['Desktop Chrome'],
    viewport: { width: 1280, height: 800 },
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  // The hosted engine's emulators (a JVM and a process per function call) load the machine: their journeys
  // run after the others, not beside them; each hosted file starts them on their fixed ports, one file at a time.
  projects: [
    { name: 'local', testIgnore: '**/hosted*.spec.ts' },
    { name: 'hosted', testMatch: '**/hosted*.spec.ts', dependencies: ['local'], workers: 1 },
  ],
});
