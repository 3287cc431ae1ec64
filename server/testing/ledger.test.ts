// The invariant checker must see each kind of fault it exists for; a checker that passes a broken
// ledger would make every other suite here pass for nothing.
import type { DocData } from '@wallet/contract/documents';
import { openDocStore } from '../db/sqlite';
import { checkLedger } from './ledger';
import { Acks, checkAcknowledged } from './load';

// Amy got a 100 bonus and a 20 deposit, sent Ben 30, holds a 50 withdrawal, moved 10 into the 4D
// game and bet 4 of it; Ben won 7 on a draw.
const whole: Record<string, DocData> = {
  'transactions/t1': { users: ['amy'], type: 'bonus', status: 'approved', amount: 100, to: 'amy' },
  'transactions/t2': { users: ['amy'], type: 'deposit', status: 'approved', amount: 20, to: 'amy' },
  'transactions/t3': { users: ['amy', 'ben'], type: 'transfer', status: 'approved', amount: 30, from: 'amy', to: 'ben' },
  'transactions/t4': { users: ['amy'], type: 'withdraw', status: 'pending', amount: 50, from: 'amy' },
  'transactions/t5': { users: ['amy'], type: 'transfer', status: 'approved', amount: 10, from: 'amy', to: 'bos007', game: true },
  'transactions/t6': { users: ['ben'], type: 'transfer', status: 'approved', amount: 7, from: 'bos007', to: 'ben', game: true, winnings: true, winningId: 'w1' },
  'transactions/t7': { users: ['amy'], type: 'deposit', status: 'pending', amount: 999, to: 'amy' },
  'games/bos007/winnings/w1': { total: 7 },
  'games/bos007/tickets/k1': { createdBy: 'amy', total: 4, settled: ['2026-12-20/M'] },
  'users/amy/private/wallet': { balance: 30 },
  'users/ben/private/wallet': { balance: 37 },
  'users/amy/games/bos007': { balance: 6 },
};

function check(changes: Record<string, DocData | null>) {
  const docs = openDocStore(':memory:');
  docs.transaction((tx) => {
    for (const [path, data] of Object.entries({ ...whole, ...changes })) if (data) tx.set(path, data);
  });
  const report = checkLedger(docs, ['amy', 'ben'], ['918kiss', 'bos007']);
  docs.close();
  return report.violations;
}

it('finds nothing wrong in a whole ledger', () => {
  expect(check({})).toEqual([]);
});

it.each<[string, Record<string, DocData | null>, RegExp]>([
  ['a balance moved without a record', { 'users/amy/private/wallet': { balance: 31 } }, /wallet of amy holds 3100 cents, its records say 3000/],
  ['a record without its balance change', { 'transactions/t8': { users: ['amy', 'ben'], type: 'transfer', status: 'approved', amount: 1, from: 'amy', to: 'ben' } }, /wallet of amy/],
  ['a balance below zero', { 'users/amy/private/wallet': { balance: -1 }, 'transactions/t9': { users: ['amy'], type: 'bonus', status: 'approved', amount: 0.01, to: 'ben' } }, /below zero/],
  ['a game balance off its records', { 'users/amy/games/bos007': { balance: 10 } }, /game balance amy\/bos007/],
  ['a bet not charged to the game', { 'games/bos007/tickets/k2': { createdBy: 'amy', total: 2, settled: [] } }, /game balance amy\/bos007/],
  ['winnings paid twice', { 'transactions/t8': { users: ['ben'], type: 'transfer', status: 'approved', amount: 7, from: 'bos007', to: 'ben', game: true, winnings: true, winningId: 'w1' }, 'users/ben/private/wallet': { balance: 44 } }, /winnings w1 paid 2 times/],
  ['winnings without their breakdown', { 'games/bos007/winnings/w1': null }, /w1 that do not match/],
  ['a breakdown never paid', { 'games/bos007/winnings/w2': { total: 3 } }, /w2 was never paid/],
  ['one draw settled twice', { 'games/bos007/tickets/k1': { createdBy: 'amy', total: 4, settled: ['2026-12-20/M', '2026-12-20/M'] } }, /settled one draw twice/],
  ['an amount with three decimals', { 'transactions/t2': { users: ['amy'], type: 'deposit', status: 'approved', amount: 20.001, to: 'amy' } }, /has amount 20.001/],
  ['credit to a stranger', { 'transactions/t8': { users: ['eve'], type: 'bonus', status: 'approved', amount: 5, to: 'eve' } }, /unknown account eve/],
])('finds %s', (_what, changes, expected) => {
  expect(check(changes).join('\n')).toMatch(expected);
});

it('finds an acknowledged call that left no record, and a record that no call made', () => {
  const docs = openDocStore(':memory:');
  docs.transaction((tx) => tx.set('transactions/t1', whole['transactions/t3']));
  const acked = new Acks();
  acked.add('transfer amy>ben 3000');
  acked.add('transfer amy>ben 3000');
  expect(checkAcknowledged(docs, acked, false)).toEqual(['2 acknowledged "transfer amy>ben 3000", 1 in the store']);
  const none = new Acks();
  expect(checkAcknowledged(docs, none, true)).toEqual(['1 records "transfer amy>ben 3000" that no acknowledged call made']);
  docs.close();
});
