// How fast the hosted engine answers on the emulators, checked while measured: a callable's round trip,
// a transfer reaching the live listeners of both members (through the access rules), and transfers per
// second where no two calls in flight share a wallet. The figures are printed for the notes.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithCustomToken } from 'firebase/auth';
import { connectFirestoreEmulator, doc, getFirestore, onSnapshot, setLogLevel } from 'firebase/firestore';
import { emulatorCore, type EmulatorCore } from '../emulators/core';
import { describeOnEmulators } from '../testing/emulators';
import { createMembers, signIn, signInAll, type TestMember } from '../testing/members';
import { callFunction, resultOf } from '../testing/wire';

const ROUND_TRIPS = 30;
const LISTENED = 10;
const PAIRS = 10;
const PER_PAIR = 8;

function summary(ms: number[]): string {
  const sorted = [...ms].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))].toFixed(1);
  return `median ${at(0.5)} ms, p95 ${at(0.95)} ms (n=${sorted.length})`;
}

describeOnEmulators('timings on the emulators', (emulators) => {
  let hosted: EmulatorCore;
  const figures: string[] = [];

  beforeAll(() => {
    hosted = emulatorCore({ brand: emulators.brand, log: { info: () => undefined, error: () => undefined } });
  });
  afterAll(async () => {
    await hosted.close();
    console.log(figures.join('\n'));
  });

  const token = (m: TestMember) => signIn(emulators.functionsUrl, emulators.authHost, m.phoneNumber, m.password);
  const transfer = (idToken: string, to: TestMember, amount: string) =>
    callFunction(emulators.functionsUrl, 'transfer', { toUid: to.uid, amount }, { idToken }).then(resultOf);

  it('answers a callable in a round trip of milliseconds once its worker runs', async () => {
    const [member] = await createMembers(hosted.core, [0], 'Timing');
    const idToken = await token(member);
    // A call that reads one query and is not limited per caller.
    const ask = () => callFunction(emulators.functionsUrl, 'getLevel2Referral', { uids: [] }, { idToken }).then(resultOf);
    // The first call starts the function's worker.
    expect(await ask()).toEqual({});
    const times: number[] = [];
    for (let i = 0; i < ROUND_TRIPS; i++) {
      const started = performance.now();
      expect(await ask()).toEqual({});
      times.push(performance.now() - started);
    }
    figures.push(`callable round trip (getLevel2Referral: token check and one query): ${summary(times)}`);
  });

  it('brings each transfer to the live listeners of the payer and of the payee', async () => {
    const [payer, payee] = await createMembers(hosted.core, [100, 0], 'Listener');
    setLogLevel('error');
    const clients: FirebaseApp[] = [];
    const listen = async (member: TestMember, onBalance: (balance: unknown, at: number) => void) => {
      const app = initializeApp({ projectId: emulators.projectId, apiKey: 'demo-key' }, `listener-${member.uid}`);
      clients.push(app);
      connectAuthEmulator(getAuth(app), `http://${emulators.authHost}`, { disableWarnings: true });
      const [host, port] = emulators.firestoreHost.split(':');
      connectFirestoreEmulator(getFirestore(app), host, Number(port));
      await signInWithCustomToken(getAuth(app), await hosted.core.signIn.createCustomToken(member.uid));
      return new Promise<() => void>((subscribed, failed) => {
        const stop = onSnapshot(
          doc(getFirestore(app), `users/${member.uid}/private/wallet`),
          (snap) => {
            onBalance(snap.get('balance'), performance.now());
            subscribed(stop);
          },
          failed,
        );
      });
    };
    const seen = { payer: new Map<unknown, number>(), payee: new Map<unknown, number>() };
    const stops = await Promise.all([listen(payer, (b, at) => seen.payer.set(b, at)), listen(payee, (b, at) => seen.payee.set(b, at))]);
    const payerToken = await token(payer);
    await transfer(payerToken, payee, '1');
    try {
      const delays = { payer: [] as number[], payee: [] as number[] };
      for (let i = 2; i <= LISTENED + 1; i++) {
        const started = performance.now();
        await transfer(payerToken, payee, '1');
        const [mine, theirs] = [100 - i, i];
        for (let waited = 0; !(seen.payer.has(mine) && seen.payee.has(theirs)); waited += 10) {
          if (waited > 15_000) throw new Error(`The listeners did not see transfer ${i}.`);
          await new Promise((done) => setTimeout(done, 10));
        }
        delays.payer.push(seen.payer.get(mine)! - started);
        delays.payee.push(seen.payee.get(theirs)! - started);
      }
      figures.push(`call start to the payer's own listener: ${summary(delays.payer)}`);
      figures.push(`call start to the payee's listener (another member, another client): ${summary(delays.payee)}`);
    } finally {
      for (const stop of stops) stop();
      await Promise.all(clients.map((app) => deleteApp(app)));
    }
  });

  it('moves credit between pairs that share no wallet, every transfer counted', async () => {
    const members = await createMembers(hosted.core, Array.from({ length: PAIRS * 2 }, () => 100), 'Pair');
    const tokens = await signInAll(emulators.functionsUrl, emulators.authHost, members);
    // Workers for every call in flight, before the clock starts.
    await Promise.all(Array.from({ length: PAIRS }, (_, p) => transfer(tokens[2 * p], members[2 * p + 1], '1')));
    const started = performance.now();
    await Promise.all(
      Array.from({ length: PAIRS }, async (_, p) => {
        for (let i = 0; i < PER_PAIR; i++) await transfer(tokens[2 * p], members[2 * p + 1], '1');
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    const balances = await Promise.all(members.map(async (m) => (await hosted.core.docs.get(`users/${m.uid}/private/wallet`))?.balance));
    expect(balances).toEqual(members.map((_, i) => (i % 2 === 0 ? 100 - PER_PAIR - 1 : 100 + PER_PAIR + 1)));
    figures.push(`${PAIRS * PER_PAIR} transfers, ${PAIRS} in flight, no wallet shared: ${((PAIRS * PER_PAIR) / seconds).toFixed(1)} transfers/s`);
  });
});
