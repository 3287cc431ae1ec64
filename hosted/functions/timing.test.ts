// How fast the hosted engine answers on the emulators, measured as the bench measures it and checked
// while measured: a callable's round trip (each answer right), a transfer reaching the live listeners of
// both members (through the access rules, within 15 s each), and transfers per second where no two
// calls in flight share a wallet, with every balance and record checked after. The figures are printed.
import { hostedEngine, type OpenEngine } from '../../bench/hostedEngines';
import { LISTENED, PAIRS, PER_PAIR, ROUND_TRIPS } from '../../bench/hosted';
import { listenerDelays, roundTrips, transferRate } from '../../bench/hostedMeasure';
import type { Summary } from '../../bench/stats';
import { emulatorCore, type EmulatorCore } from '../emulators/core';
import { describeOnEmulators } from '../testing/emulators';

const summary = (s: Summary) => `median ${s.median.toFixed(1)} ms, p90 ${s.p90.toFixed(1)} ms (n=${s.n})`;

describeOnEmulators('timings on the emulators', (emulators) => {
  let admin: EmulatorCore;
  let engine: OpenEngine;
  const figures: string[] = [];

  beforeAll(() => {
    admin = emulatorCore({ brand: emulators.brand, log: { info: () => undefined, error: () => undefined } });
    engine = hostedEngine(emulators, admin.core);
  });
  afterAll(async () => {
    await engine.close();
    await admin.close();
    console.log(figures.join('\n'));
  });

  it('answers a callable in a round trip of milliseconds once its worker runs', async () => {
    const times = await roundTrips(engine, ROUND_TRIPS);
    expect(times.n).toBe(ROUND_TRIPS);
    figures.push(`callable round trip (getLevel2Referral: token check and one query): ${summary(times)}`);
  });

  it('brings each transfer to the live listeners of the payer and of the payee', async () => {
    const { own, other } = await listenerDelays(engine, LISTENED);
    expect([own.n, other.n]).toEqual([LISTENED, LISTENED]);
    figures.push(`call start to the payer's own listener: ${summary(own)}`);
    figures.push(`call start to the payee's listener (another member, another client): ${summary(other)}`);
  });

  it('moves credit between pairs that share no wallet, every transfer counted', async () => {
    const rate = await transferRate(engine, PAIRS, PER_PAIR);
    expect(rate.violations).toEqual([]);
    figures.push(`${rate.transfers} transfers, ${rate.inFlight} in flight, no wallet shared: ${rate.perSecond.toFixed(1)} transfers/s`);
  });
});
