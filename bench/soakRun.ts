// npm run bench -- --soak-memory[=minutes]: the page-memory soak on its own, against the app's web
// build served by the local engine with the demo data.
import { launchChromium } from './session';
import { serveBuilds } from './browser';
import { soakMemory } from './memory';

export async function runSoak(appDir: string, minutes: number): Promise<void> {
  const served = await serveBuilds({ app: appDir, baseline: appDir, navref: appDir });
  const browser = await launchChromium();
  try {
    console.log(`page-memory soak for ${minutes} min: chat messages twice a second, a balance change every second`);
    const soak = await soakMemory(browser, served.server, minutes, (line) => console.log(line));
    const kbPerMinute = soak.slopePerMinute / 1024;
    console.log(
      `\n${soak.messages} messages and ${soak.balanceChanges} balance changes in ${soak.minutes} min; ` +
        `heap slope over the second half ${kbPerMinute.toFixed(1)} KB/min (${(soak.hourlyGrowth * 100).toFixed(1)}% of the heap per hour): ` +
        (soak.growing ? 'GROWING (more than 10% an hour)' : 'no growth trend (under 10% an hour)'),
    );
    if (soak.growing) process.exitCode = 1;
  } finally {
    await browser.close();
    await served.close();
  }
}
