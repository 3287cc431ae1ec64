// Deliberate races on two members that the random mix leaves alone, so each race has one right
// outcome: exactly one of the two calls goes through. Money calls go under request ids of their own.
import { callFunction, NO_ANSWER, operator, upload, type Outcome, type SendOptions } from './http';
import { PNG, sendMoney, type Acks, type Figures, type Member, type Target } from './load';

export async function runRaces(target: Target, a: Member, b: Member, acks: Acks, figures: Figures): Promise<string[]> {
  const violations: string[] = [];
  const base = target.url();
  const once = async (name: string, send: (options: SendOptions) => Promise<Outcome>): Promise<Outcome> => {
    let answer: Outcome = { status: 0, ok: false, code: NO_ANSWER };
    await sendMoney(figures, name, send, null, (o) => (answer = o));
    return answer;
  };
  const money = (name: string, m: Member, data: unknown) => once(name, (send) => callFunction(base, name, data, m.token, send));
  const op = (name: string, positional: string[]) => once(name, (send) => operator(base, target.operatorKey, name, positional, {}, send));
  const exactlyOne = (what: string, outcomes: Outcome[]) => {
    const ok = outcomes.filter((o) => o.ok).length;
    if (ok !== 1) violations.push(`${what}: ${ok} of ${outcomes.length} went through`);
  };
  const balance = async (m: Member) => {
    const o = await operator(base, target.operatorKey, 'get', [`users/${m.uid}/private/wallet`]);
    return Number((o.result as { data: { balance: number } }).data.balance);
  };
  const pendingOf = async (m: Member, type: string) => {
    const o = await operator(base, target.operatorKey, 'transactions', [], { status: 'pending', type, limit: '100' });
    return (o.result as { id: string; users: string[] }[]).filter((t) => t.users[0] === m.uid).map((t) => t.id);
  };

  // Fresh credit first, so every round of races has the balance its calls need.
  for (const m of [a, b]) {
    const credit = await op('credit', [m.phone, '200']);
    if (credit.ok) {
      acks.add(`record ${(credit.result as { id: string }).id} approved`);
      acks.add(`credit ${m.uid} 20000`);
    }
  }
  // Two transfers that each fit the balance, but not both.
  const each = (Math.floor((await balance(a)) * 60) / 100).toFixed(2);
  const transfers = await Promise.all([1, 2].map(() => money('transfer', a, { toUid: b.uid, amount: each })));
  exactlyOne('two transfers of 60% of the balance', transfers);
  for (const o of transfers) if (o.ok) acks.add(`transfer ${a.uid}>${b.uid} ${Math.round(Number(each) * 100)}`);

  // Quit twice.
  if ((await money('startGame', a, { gameType: '918kiss', amount: '10' })).ok) acks.add(`gamein ${a.uid} 918kiss 1000`);
  const quits = await Promise.all([1, 2].map(() => money('quitGame', a, {})));
  exactlyOne('quit twice', quits);
  for (const o of quits) if (o.ok) acks.add(`gameout ${a.uid}`);

  // A receipt names one deposit: each deposit of a race comes with an upload of its own.
  let receipts = 0;
  const newReceipt = async (m: Member) => {
    const stored = (await upload(base, m.token, `uploads/${m.uid}/race-${++receipts}.png`, PNG, 'image/png')).result as { downloadPath: string; metadata: Record<string, unknown> };
    return { downloadURL: `${base}${stored.downloadPath}`, bytesTransferred: PNG.length, metadata: stored.metadata };
  };

  // Approve twice, and approve against reject, for a deposit and a withdrawal.
  for (const [type, data] of [
    ['deposit', { amount: '10', selectedBank: 'd1' }],
    ['withdraw', { amount: '50', selectedBank: 'b1' }],
  ] as const) {
    for (const verbs of [['approve', 'approve'], ['approve', 'reject']]) {
      const asked = await money(type, b, type === 'deposit' ? { ...data, receipt: await newReceipt(b) } : data);
      if (!asked.ok) {
        violations.push(`${type} for the race was refused: ${asked.message}`);
        continue;
      }
      acks.add(`${type} ${b.uid} ${Math.round(Number(data.amount) * 100)}`);
      const [id] = await pendingOf(b, type);
      const settled = await Promise.all(verbs.map((v) => op(v, [id])));
      exactlyOne(`${verbs.join(' and ')} of one ${type}`, settled);
      for (const o of settled) if (o.ok) acks.add(`record ${id} ${(o.result as { status: string }).status}`);
    }
  }
  return violations;
}
