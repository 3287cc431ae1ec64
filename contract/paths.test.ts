import { checkCollectionPath, parseDocPath, splitPath } from './docPath';
import * as paths from './paths';

type PathFn = (...ids: string[]) => string;
const kinds: Record<keyof typeof paths, 'document' | 'collection' | 'file'> = {
  users: 'collection',
  user: 'document',
  publicProfile: 'document',
  wallet: 'document',
  fcmTokens: 'document',
  friends: 'collection',
  friend: 'document',
  bankAccounts: 'collection',
  bankAccount: 'document',
  gameAccounts: 'collection',
  gameAccount: 'document',
  games: 'collection',
  game: 'document',
  tickets: 'collection',
  ticket: 'document',
  winnings4d007: 'document',
  winningsBos007: 'document',
  transactions: 'collection',
  transaction: 'document',
  chats: 'collection',
  chat: 'document',
  messages: 'collection',
  message: 'document',
  badges: 'collection',
  badge: 'document',
  transactionDisplay: 'collection',
  transactionNotice: 'document',
  depositBankAccounts: 'collection',
  depositBankAccount: 'document',
  banks: 'collection',
  bank: 'document',
  scrollingDisplay: 'document',
  gameScrollingDisplay: 'document',
  upload: 'file',
};
const cases = Object.entries(paths).map(([name, fn]) => [name, fn as PathFn, kinds[name as keyof typeof paths]] as const);

describe('document paths', () => {
  it.each(cases)('%s is a %s path', (_name, fn, kind) => {
    const path = fn(...Array.from({ length: fn.length }, (_, i) => `id${i}`));
    if (kind === 'document') expect(() => parseDocPath(path)).not.toThrow();
    else if (kind === 'collection') expect(() => checkCollectionPath(path)).not.toThrow();
    else expect(splitPath(path)).toHaveLength(3);
  });

  // "x/private/wallet" keeps the number of segments even: without care it would name another document.
  const foreignIds = ['a/b', 'x/private/wallet', 'x/friends/', '/'];
  it.each(cases.filter(([, fn]) => fn.length > 0))('%s refuses an id of more than one segment', (_name, fn) => {
    for (let position = 0; position < fn.length; position++) {
      for (const foreign of foreignIds) {
        const ids = Array.from({ length: fn.length }, (_, i) => (i === position ? foreign : `id${i}`));
        expect(() => splitPath(fn(...ids))).toThrow(/each segment must be a valid id/);
      }
    }
  });
});
