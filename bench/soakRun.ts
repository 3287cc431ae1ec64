// npm run bench -- --soak-memory[=minutes]: the page-memory soak on its own, against the app's web
// build served by the local engine with the demo data.
import { launchChromium } from './session';
import { serveBuilds } from './browser';
import { soakMemory } from './memory';
import type { ListHold } from './pageProbe';

export async function runSoak(appDir: string, minutes: number): Promise<void> {
  const served = await serveBuilds({ app: appDir, baseline: appDir, navref: appDir });
  const browser = await launchChromium();
  try {
    console.log(`page-memory soak for ${minutes} min: chat messages twice a second, a balance change every second`);
    const soak = await soakMemory(browser, served.server, minutes, (line) => console.log(line));
    const kb = (bytesPerMinute: number) => `${(bytesPerMinute / 1024).toFixed(1)} KB/min`;
    const change = (before?: number, after?: number) =>
      before === undefined || after === undefined ? 'not measured' : `${after >= before ? '+' : ''}${((after - before) / 1024).toFixed(1)} KB`;
    const list = (hold: ListHold | null) => (hold ? `${hold.rows} messages, ${hold.measured} row sizes` : 'not found');
    console.log(
      `\n${soak.messages} messages and ${soak.balanceChanges} balance changes in ${soak.minutes} min; ` +
        `heap slope over the second half ${kb(soak.slopePerMinute)} (least squares ${kb(soak.leastSquaresPerMinute)}; ` +
        `${(soak.hourlyGrowth * 100).toFixed(1)}% of the heap per hour, ${soak.samples.filter(([m]) => m >= soak.minutes / 2).length} samples); ` +
        `the room's list at the half: ${list(soak.held.half)}, at the end: ${list(soak.held.end)}; ` +
        `from the half to the end compiled code ${change(soak.split.half?.code, soak.split.end?.code)}, data ${change(soak.split.half?.data, soak.split.end?.data)}: ` +
        (soak.growing ? 'GROWING (more than 10% an hour)' : 'no growth trend (under 10% an hour)'),
    );
    if (soak.growing) process.exitCode = 1;
  } finally {
    await browser.close();
    await served.close();
  }
}
