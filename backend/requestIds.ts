// Request ids of the money calls. A call whose answer never arrived (a time-out, a lost connection, a
// gateway that gave up) may still have moved credit, so pressing again sends the same id and the
// backend answers with the first outcome. Once an answer is definite the id is done with: the next
// call, even an identical one, is a new request.
import { autoId } from '@wallet/contract/autoId';
import { isMoneyCall } from '@wallet/contract/functions/names';

/** Unanswered calls remembered at once; the oldest goes first. */
export const MAX_KEPT_IDS = 20;
/**
 * Long enough to press again after a failed call; short enough that wanting the same transfer again
 * later is not taken for a repeat (a repeat answers the first outcome and moves nothing). Far inside
 * the time the backend keeps outcomes.
 */
export const KEEP_ID_MS = 15 * 60 * 1000;

const kept = new Map<string, { id: string; at: number }>();

/** JSON with every map's keys in order, so equal payloads read alike whatever order they were built in. */
export function stableJson(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (!v || typeof v !== 'object' || Array.isArray(v)) return v;
    const sorted: Record<string, unknown> = {};
    for (const key of Object.keys(v).sort()) sorted[key] = (v as Record<string, unknown>)[key];
    return sorted;
  });
}

const keyOf = (name: string, payload: unknown): string => `${name}\n${stableJson(payload ?? null)}`;

/** The id to send with this call: the one still waiting for an answer to the same call, else a new one. None for other calls. */
export function requestIdFor(name: string, payload: unknown, now = Date.now()): string | undefined {
  if (!isMoneyCall(name)) return undefined;
  const key = keyOf(name, payload);
  const waiting = kept.get(key);
  kept.delete(key);
  if (waiting && now - waiting.at < KEEP_ID_MS) {
    // Last in the order again: the call pressed again is the one to keep longest.
    kept.set(key, waiting);
    return waiting.id;
  }
  for (const [other, entry] of kept) if (now - entry.at >= KEEP_ID_MS) kept.delete(other);
  while (kept.size >= MAX_KEPT_IDS) kept.delete(kept.keys().next().value as string);
  const id = autoId();
  kept.set(key, { id, at: now });
  return id;
}

// An answer to one of these says the other's unanswered call is settled: a game can be started only
// once the last one was quit, and quit only once started. Without this, a quit whose answer was lost,
// then a start, then a quit would send the first quit's id again and get its old outcome back.
const SETTLES: Record<string, string> = { startGame: 'quitGame', quitGame: 'startGame' };

/** The call with this id got a definite answer; a later call of the same payload is a new request. */
export function forgetRequestId(name: string, payload: unknown, id: string): void {
  const key = keyOf(name, payload);
  // Only this id: an answer to an older attempt must not drop a newer one still waiting.
  if (kept.get(key)?.id === id) kept.delete(key);
  const settled = SETTLES[name];
  if (settled) for (const other of [...kept.keys()]) if (other.startsWith(`${settled}\n`)) kept.delete(other);
}

/** Forgets every id; for tests. */
export function clearRequestIds(): void {
  kept.clear();
}
