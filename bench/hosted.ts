// The bench's hosted step: the hosted engine's figures on its emulators, each beside the local engine's
// measured the same way in the same run. The emulators are started and stopped here; a machine without
// the document emulator gets one row saying the step skipped. Alone: node --import tsx bench/hosted.ts
import { emulatorCore } from '../hosted/emulators/core';
import { emulatorsUnavailable } from '../hosted/emulators/launch';
import { startForTests, testEmulators } from '../hosted/testing/emulators';
import { hostedEngine, localEngine, type OpenEngine } from './hostedEngines';
import { listenerDelays, roundTrips, transferRate, type MeasuredEngine } from './hostedMeasure';

/** A row of the bench's table: measure, figure, baseline, ratio, bar, met. */
export type BenchRow = [what: string, figure: string, baseline: string, ratio: string, bar: string, ok: boolean];

export const ROUND_TRIPS = 30;
export const LISTENED = 10;
export const PAIRS = 10;
export const PER_PAIR = 8;

const ms = (n: number) => `${n.toFixed(1)} ms`;
const x = (n: number) => `${n.toFixed(2)}x`;

async function measure(engine: MeasuredEngine) {
  const roundTrip = await roundTrips(engine, ROUND_TRIPS);
  const listeners = await listenerDelays(engine, LISTENED);
  const money = await transferRate(engine, PAIRS, PER_PAIR);
  return { roundTrip, listeners, money };
}

async function measured(open: () => Promise<OpenEngine>) {
  const engine = await open();
  try {
    return await measure(engine);
  } finally {
    await engine.close();
  }
}

export async function hostedRows(log: (message: string) => void = console.log): Promise<BenchRow[]> {
  const unavailable = emulatorsUnavailable();
  if (unavailable) {
    log(`hosted engine: skipped, ${unavailable}`);
    return [['Hosted engine', 'skipped', '-', '-', unavailable, true]];
  }
  const running = await startForTests((message) => log(`  [emulators] ${message}`));
  let hosted: Awaited<ReturnType<typeof measure>>;
  try {
    const emulators = testEmulators();
    if (!emulators) throw new Error('the emulators started but their variables are not set');
    const admin = emulatorCore({ brand: emulators.brand, log: { info: () => undefined, error: () => undefined } });
    try {
      hosted = await measured(async () => hostedEngine(emulators, admin.core));
    } finally {
      await admin.close();
    }
  } finally {
    await running.stop();
  }
  // The local engine after the emulators stopped: neither run loads the machine under the other.
  const local = await measured(localEngine);
  const delayRow = (what: string, h: number, l: number): BenchRow => [what, ms(h), `${ms(l)} local`, x(h / l), 'reported', true];
  const ledgerOk = hosted.money.violations.length === 0;
  return [
    delayRow('Hosted: callable round trip (median)', hosted.roundTrip.median, local.roundTrip.median),
    delayRow('Hosted: transfer -> own listener', hosted.listeners.own.median, local.listeners.own.median),
    delayRow("Hosted: transfer -> other member's listener", hosted.listeners.other.median, local.listeners.other.median),
    [
      `Hosted: transfers/s, ${PAIRS} pairs in flight`,
      hosted.money.perSecond.toFixed(1),
      `${local.money.perSecond.toFixed(0)} local`,
      `${((hosted.money.perSecond / local.money.perSecond) * 100).toFixed(0)}%`,
      'reported',
      true,
    ],
    [
      'Hosted: ledger after the run',
      ledgerOk ? `${hosted.money.transfers} transfers, invariants hold` : hosted.money.violations.slice(0, 3).join('; '),
      local.money.violations.length === 0 ? 'local: hold' : `local: ${local.money.violations[0]}`,
      '-',
      'no violation',
      ledgerOk && local.money.violations.length === 0,
    ],
  ];
}

if (require.main === module) {
  hostedRows().then(
    (rows) => {
      for (const row of rows) console.log(row.slice(0, 5).join(' | ') + ` | ${row[5] ? 'yes' : 'NO'}`);
      process.exit(rows.every((row) => row[5]) ? 0 : 1);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
