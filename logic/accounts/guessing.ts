// Counters that limit guessing at sign-in, kept in one collection no client rule reaches: attempts
// per phone, failed sign-ins per client address, and membership lookups per caller. Each counter is a
// list of recent times, and an attempt is counted in a transaction before the work it guards, so
// requests sent together cannot all slip past one check.
import { createHash } from 'node:crypto';
import { isIP } from 'node:net';
import { HttpsError } from '../functions/types';
import type { Tx } from '../ports';

export const GUESS_COUNTERS = '_loginFailures';

export interface Window {
  ms: number;
  max: number;
}

interface Counter {
  times: number[];
  [key: string]: unknown;
}

/** The times of the counter that fall in the window, oldest first. */
export async function recentTimes(tx: Tx, path: string, window: Window, now: number): Promise<number[]> {
  const record = (await tx.get(path)) as Counter | null;
  const times = Array.isArray(record?.times) ? record.times : [];
  return times.filter((t): t is number => typeof t === 'number' && now - t < window.ms && t <= now);
}

/** Whole minutes until the window has room again, at least 1. */
export function minutesUntilRoom(times: readonly number[], window: Window, now: number): number {
  const freeAt = times[times.length - window.max] + window.ms;
  return Math.max(1, Math.ceil((freeAt - now) / 60_000));
}

const minutesText = (minutes: number) => `${minutes} minute${minutes === 1 ? '' : 's'}`;

export const signInLocked = (minutes: number) =>
  new HttpsError('resource-exhausted', `Too many failed sign-in attempts. Please try again in ${minutesText(minutes)}.`);

export const tooManyLookups = (minutes: number) =>
  new HttpsError('resource-exhausted', `Too many requests. Please try again in ${minutesText(minutes)}.`);

/**
 * Counts one attempt in the caller's transaction, or refuses with `refusal` when the window is full.
 * Only the last `max` times are kept: nothing grows however often a counter is hit.
 */
export async function countAttempt(tx: Tx, path: string, window: Window, now: number, refusal: (minutes: number) => HttpsError): Promise<void> {
  const times = await recentTimes(tx, path, window, now);
  if (times.length >= window.max) throw refusal(minutesUntilRoom(times, window, now));
  tx.set(path, { times: [...times, now].slice(-window.max) });
}

/** Takes back one attempt counted at `at` (a sign-in that succeeded). */
export async function uncount(tx: Tx, path: string, window: Window, at: number, now: number): Promise<void> {
  const times = await recentTimes(tx, path, window, now);
  const i = times.lastIndexOf(at);
  if (i < 0) return;
  times.splice(i, 1);
  if (times.length === 0) tx.delete(path);
  else tx.set(path, { times });
}

const hashed = (text: string) => createHash('sha256').update(text).digest('hex').slice(0, 40);

/**
 * The network a client address stands for: an IPv4 address itself, an IPv6 address by its /64 (one
 * home or phone holds a whole /64, so single IPv6 addresses would cost a guesser nothing). Stored
 * hashed: the counters keep no address.
 */
export function addressKey(address: string): string {
  let a = address.trim().toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(a);
  if (mapped) a = mapped[1];
  if (isIP(a) === 6) a = `${expandIPv6(a).slice(0, 4).join(':')}::/64`;
  return hashed(`address\n${a}`);
}

function expandIPv6(address: string): string[] {
  const [head, tail] = address.split('%')[0].split('::') as [string, string | undefined];
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const fill = tail === undefined ? [] : Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0');
  return [...left, ...fill, ...right].map((part) => part.replace(/^0+(?=.)/, ''));
}

export const phoneCounter = (phoneKey: string) => `${GUESS_COUNTERS}/${phoneKey}`;
export const addressCounter = (address: string) => `${GUESS_COUNTERS}/address-${addressKey(address)}`;
/** Lookups are counted per member when signed in, per address otherwise. */
export const lookupCounter = (caller: { uid: string } | { address: string }) =>
  `${GUESS_COUNTERS}/lookups-${'uid' in caller ? hashed(`uid\n${caller.uid}`) : addressKey(caller.address)}`;
