/*
 * Checks the member read and list rules against an in-memory document store that is filled once
 * with a small fixed set of documents. Each table row gives a path or a query and the verdicts
 * expected for amy, ben and a signed-out caller, and two helpers put that question to
 * `memberRules` under each identity. A read hands the rules the stored document, while a list
 * hands over the query and no results, so a list has to be justified by its filters or its
 * collection path. The tests only read, so their order does not matter.
 */
import type { DocData, Query } from '@wallet/contract/documents';
import { openDocStore, type SqliteDocStore } from '@wallet/local-engine/db/sqlite';
import { memberRules } from './index';

// amy is the owner of most documents here; ben is another member; null is signed out.
const fixture: Record<string, DocData> = {
  'users/amy': { displayName: 'Amy', referredBy: 'cat' },
  'users/ben': { displayName: 'Ben', referredBy: 'amy' },
  'users/amy/public/profile': { displayName: 'Amy' },
  'users/amy/private/wallet': { balance: 10 },
  'users/amy/private/fcm': { dev1: 'token' },
  'users/amy/friends/cat': { status: 'accepted' },
  'users/cat/friends/amy': { status: 'pending' },
  'users/amy/bankAccounts/b1': { bankName: 'M', bankType: 'm', bankAccName: 'Amy', bankAcc: '1', primary: true },
  'users/amy/games/918kiss': { username: 'u', password: 'p' },
  'games/918kiss': { active: true },
  'games/bos007/tickets/k1': { createdBy: 'amy', cancelled: false },
  'games/4d007/winnings/w1': { winnings: [] },
  'games/bos007/winnings/w2': { winnings: {} },
  'transactions/t1': { users: ['amy', 'cat'] },
  'chats/c1': { users: ['amy', 'cat'] },
  'chats/c1/messages/m1': { text: 'hi' },
  'chats/c1/badges/amy': { count: 2 },
  'constants/info/banks/maybank': { name: 'Maybank' },
  'constants/scrollingDisplay': { message: 'hello', duration: 5000 },
  'secrets/x': { a: 1 },
};

/**
 * Shared by both tables; a test that wrote here would change what later rows see.
 */
let docs: SqliteDocStore;
beforeAll(() => {
  docs = openDocStore(':memory:');
  // Each key is a full document path, so chats/c1/messages/m1 is set on its own and does not come
  // along with chats/c1.
  docs.transaction((tx) => Object.entries(fixture).forEach(([path, data]) => tx.set(path, data)));
});
afterAll(() => docs.close());

/**
 * The stored data is looked up here and passed in beside the path. A path that holds nothing, such
 * as transactions/none, still goes to the rules, which must refuse it even to amy.
 */
const canRead = (uid: string | null, path: string) => memberRules.canRead({ uid, docs }, path, docs.get(path));
const canList = (uid: string | null, q: Query) => memberRules.canList({ uid, docs }, q);

// Being named in a document opens it only where the rules say so: ben carries `referredBy: 'amy'`,
// so amy reads ben, yet ben cannot read amy. The document secrets/x does exist and is refused to
// all three, so existence alone grants nothing.
describe('reading a document', () => {
  // [path, amy (owner), ben (other member), signed out]
  const table: [string, boolean, boolean, boolean][] = [
    ['users/amy', true, false, false],
    ['users/ben', true, true, false], // amy referred ben
    ['users/amy/public/profile', true, true, false],
    ['users/amy/private/wallet', true, false, false],
    ['users/amy/private/fcm', true, false, false],
    ['users/amy/friends/cat', true, false, false],
    ['users/cat/friends/amy', true, false, false], // the other side's document about amy
    ['users/amy/bankAccounts/b1', true, false, false],
    ['users/amy/games/918kiss', true, false, false],
    ['games/918kiss', true, true, false],
    ['games/bos007/tickets/k1', true, false, false],
    ['games/4d007/winnings/w1', true, true, false],
    ['games/bos007/winnings/w2', true, true, false],
    ['transactions/t1', true, false, false],
    ['transactions/none', false, false, false],
    ['chats/c1', true, false, false],
    ['chats/c1/messages/m1', true, false, false],
    ['chats/c1/badges/amy', true, false, false],
    ['constants/info/banks/maybank', true, true, false],
    ['constants/scrollingDisplay', true, true, false],
    ['secrets/x', false, false, false],
  ];
  it.each(table)('%s', (path, amy, ben, nobody) => {
    // One array for the three verdicts, so a failing row shows at once which of the callers got
    // the wrong answer.
    expect([canRead('amy', path), canRead('ben', path), canRead(null, path)]).toEqual([amy, ben, nobody]);
  });
});

// Reading and listing can differ for the same person: amy reads users/amy/private/wallet, but may
// not list users/amy/private. The operator of a filter counts as well as its value:
// `array-contains` 'amy' on `users` is accepted, while `==` with ['amy'] is refused.
describe('listing a collection', () => {
  // [what, query, amy, ben, signed out]
  const table: [string, Query, boolean, boolean, boolean][] = [
    ['own referrals', { collection: 'users', where: [['referredBy', '==', 'amy']] }, true, false, false],
    ['all members', { collection: 'users' }, false, false, false],
    ['own transactions', { collection: 'transactions', where: [['users', 'array-contains', 'amy']], orderBy: ['createdAt', 'desc'], limit: 10 }, true, false, false],
    ['transactions by equality on users', { collection: 'transactions', where: [['users', '==', ['amy']]] }, false, false, false],
    ['all transactions', { collection: 'transactions', orderBy: ['createdAt', 'desc'] }, false, false, false],
    ['own tickets', { collection: 'games/bos007/tickets', where: [['cancelled', '==', false], ['createdBy', '==', 'amy']] }, true, false, false],
    ['uncancelled tickets of all', { collection: 'games/bos007/tickets', where: [['cancelled', '==', false]] }, false, false, false],
    ['own chats', { collection: 'chats', where: [['users', 'array-contains', 'amy']] }, true, false, false],
    ['all chats', { collection: 'chats' }, false, false, false],
    ['messages of a chat', { collection: 'chats/c1/messages', orderBy: ['createdAt', 'desc'], limit: 100 }, true, false, false],
    ['badges of a chat', { collection: 'chats/c1/badges' }, true, false, false],
    ['own friends', { collection: 'users/amy/friends' }, true, false, false],
    ['own bank accounts', { collection: 'users/amy/bankAccounts', orderBy: ['primary', 'desc'] }, true, false, false],
    ['own game accounts', { collection: 'users/amy/games' }, true, false, false],
    ['private documents', { collection: 'users/amy/private' }, false, false, false],
    ['active games', { collection: 'games', where: [['active', '==', true]] }, true, true, false],
    ['banks', { collection: 'constants/info/banks', orderBy: ['name', 'asc'] }, true, true, false],
    ['unknown collection', { collection: 'secrets' }, false, false, false],
  ];
  it.each(table)('%s', (_what, q, amy, ben, nobody) => {
    // The same query goes out under all three identities, so a filter naming amy must not help
    // ben: the uid has to match the filter.
    expect([canList('amy', q), canList('ben', q), canList(null, q)]).toEqual([amy, ben, nobody]);
  });
});
