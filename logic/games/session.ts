// Moving credit into a game and back. Each step runs in the caller's transaction: it checks the
// member's state, moves the balance and writes the one transaction record that explains it.
import { randomInt } from 'node:crypto';
import type { DocData } from '@wallet/contract/documents';
import type { Tx } from '../ports';
import { HttpsError } from '../functions/types';
import { fromCents } from '@wallet/contract/money';
import { addTransaction, changeBalance } from '../wallet/ledger';

export const gamePath = (gameId: string): string => `games/${gameId}`;
export const gameAccountPath = (uid: string, gameId: string): string => `users/${uid}/games/${gameId}`;

/** The id of the game the member is in, or null. */
export function currentGameOf(user: DocData | null): string | null {
  const value = user?.startGame;
  return typeof value === 'string' && value !== '' ? value : null;
}

function gameBalanceCents(account: DocData | null): number {
  const balance = account?.balance;
  return typeof balance === 'number' && Number.isFinite(balance) && balance > 0 ? Math.round(balance * 100) : 0;
}

const PASSWORD_ALPHABET = 'abcdefghjkmnpqrstuvwxyzACDEFGHJKLMNPQRSTUVWXYZ23456789';

function newLogin(): { username: string; password: string } {
  const digits = Array.from({ length: 8 }, () => randomInt(10)).join('');
  const password = Array.from({ length: 10 }, () => PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)]).join('');
  return { username: `pl${digits}`, password };
}

async function playableGame(tx: Tx, gameId: string, user: DocData): Promise<DocData> {
  const game = await tx.get(gamePath(gameId));
  if (!game) throw new HttpsError('not-found', 'Game not found.');
  if (game.active !== true) throw new HttpsError('failed-precondition', 'This game is not available.');
  if (game.maintenance === true && user.dev !== true) throw new HttpsError('failed-precondition', 'This game is under maintenance.');
  return game;
}

export async function startGame(tx: Tx, uid: string, gameId: string, cents: number, nowMs: number): Promise<void> {
  const user = await tx.get(`users/${uid}`);
  if (!user) throw new HttpsError('not-found', 'User not found.');
  if (currentGameOf(user) !== null) throw new HttpsError('failed-precondition', 'You are already in a game. Quit it first.');
  const game = await playableGame(tx, gameId, user);
  await changeBalance(tx, uid, -cents);

  const accountPath = gameAccountPath(uid, gameId);
  const account = await tx.get(accountPath);
  // Whatever the game account still holds stays there: the new credit comes on top.
  const next: DocData = { balance: fromCents(gameBalanceCents(account) + cents) };
  if (game.type === 'app' && (typeof account?.username !== 'string' || typeof account?.password !== 'string')) {
    Object.assign(next, newLogin());
  }
  tx.set(accountPath, next, { merge: true });
  tx.update(`users/${uid}`, { startGame: gameId });
  // Nothing moved, nothing to show: a game started or quit with 0 leaves no ±RM0.00 row in the history.
  if (cents === 0) return;
  addTransaction(
    tx,
    { users: [uid], type: 'transfer', status: 'approved', cents, from: uid, to: gameId, extra: { game: true } },
    nowMs,
  );
}

/** Moves everything left in the game back to the wallet; returns the cents moved. */
export async function quitGame(tx: Tx, uid: string, nowMs: number): Promise<number> {
  const gameId = currentGameOf(await tx.get(`users/${uid}`));
  if (!gameId) throw new HttpsError('failed-precondition', 'You are not in any game.');
  const accountPath = gameAccountPath(uid, gameId);
  const cents = gameBalanceCents(await tx.get(accountPath));
  await changeBalance(tx, uid, cents);
  tx.set(accountPath, { balance: 0 }, { merge: true });
  tx.update(`users/${uid}`, { startGame: '' });
  if (cents === 0) return 0;
  addTransaction(
    tx,
    { users: [uid], type: 'transfer', status: 'approved', cents, from: gameId, to: uid, extra: { game: true } },
    nowMs,
  );
  return cents;
}
