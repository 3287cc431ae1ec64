// Bets placed at the same moment from two devices of one member: the 4D balance covers what it
// covers and never goes below zero.
import { httpsCallable } from '../../../backend';
import { startTestBackend, type TestBackend } from '../../../test/backend';

let backend: TestBackend;
let uid: string;

beforeEach(async () => {
  backend = await startTestBackend();
  uid = await backend.createMember({ phoneNumber: '123456789', password: 'secret123', displayName: 'Aina' });
  backend.docs.transaction((tx) => {
    tx.set(`users/${uid}`, { startGame: 'bos007' }, { merge: true });
    tx.set(`users/${uid}/games/bos007`, { balance: 100 });
  });
  await backend.signIn('123456789', 'secret123');
});
afterEach(() => backend.stop());

it('charges concurrent bets one after another and refuses those the balance no longer covers', async () => {
  // Each bet costs 48 (four different digits, boxed, two operators): two fit into 100, the other four are
  // refused. The numbers differ, as one device's identical unanswered bets are one request.
  const bet = (code: string) => [{ code, '4d': { M: true, P: true }, bet: { B: '1' }, box: true, ibox: false, rev: false }];
  const calls = ['1234', '1235', '1236', '1237', '1238', '1239'].map((code) => httpsCallable('placeBetBOS007', { entries: bet(code), drawCount: '1' }));
  const outcomes = await Promise.allSettled(calls);
  expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(2);
  for (const o of outcomes) if (o.status === 'rejected') expect(String(o.reason.message)).toBe('Insufficient balance: this bet costs RM 48.');
  expect(backend.docs.get(`users/${uid}/games/bos007`)?.balance).toBe(4);
  expect(backend.docs.query({ collection: 'games/bos007/tickets' })).toHaveLength(2);
});
