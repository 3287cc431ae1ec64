/*
 * Checks the demo 4D documents built for a fixed moment: how many draws they hold, when today's
 * draw appears, and whether the demo tickets fit in with betting and settling. The last test loads
 * them into an in-memory core and runs `placeBet` and `settleDraw` on them, so the seeded counter
 * and settled marks are tried against the code that works with them.
 */
import { placeBetBOS007Payload } from '@wallet/contract/functions/fourd';
import { memoryCore } from '@wallet/local-engine/testCore';
import { placeBet, TICKETS } from '../fourd/bets';
import { isDrawDay } from '../fourd/draws';
import { settleDraw } from '../fourd/settle';
import { fourdSeedDocuments } from './fourd';

// Wednesday 23 Dec 2026, 10:00 in Malaysia: that day's draw is still to come.
const NOW = Date.parse('2026-12-23T02:00:00Z');

describe('demo 4D data', () => {
  const docs = fourdSeedDocuments(NOW);
  const draws = docs.filter((d) => d.path.startsWith('fourdResults/'));

  it('holds six weeks of draws on draw days only, each operator with every prize kind', () => {
    // Six weeks of three draw days: 11 November up to 22 December, as today's draw is still to
    // come at 10:00.
    expect(draws.length).toBe(18);
    for (const d of draws) {
      expect(isDrawDay(d.path.slice('fourdResults/'.length))).toBe(true);
      expect(Object.keys(d.data)).toHaveLength(10);
    }
    const past = draws[draws.length - 1].data.M as { result: { p: number }[]; live: boolean };
    expect(past.live).toBe(false);
    expect([1, 2, 3, 4, 5].map((p) => past.result.filter((e) => e.p === p).length)).toEqual([1, 1, 1, 10, 10]);
  });

  // Malaysia is eight hours ahead of UTC, so these are 18:59 and 19:00 there, one minute either
  // side of the draw hour.
  it.each([
    ['before the draw hour', '2026-12-23T10:59:00Z', false],
    ['after it', '2026-12-23T11:00:00Z', true],
  ])("holds today's draw only %s", (_name, at, shown) => {
    const paths = fourdSeedDocuments(Date.parse(at)).map((d) => d.path);
    expect(paths.includes('fourdResults/2026-12-23')).toBe(shown);
    expect(paths).toContain('fourdResults/2026-12-20');
  });

  it('gives the demo member settled tickets that a new bet numbers after and settling leaves alone', async () => {
    const memory = memoryCore();
    const store = memory.docs;
    store.transaction((tx) => {
      for (const d of docs) tx.set(d.path, d.data);
      tx.set('users/demoAisyah', { startGame: 'bos007' });
      tx.set('users/demoAisyah/games/bos007', { balance: 10 });
    });
    const tickets = store.query({ collection: TICKETS, where: [['createdBy', '==', 'demoAisyah']] });
    expect(tickets).toHaveLength(2);
    const entries = [{ code: '1234', '4d': { M: true }, bet: { B: '1' } }];
    const { docs: queued } = memory.core;
    const bet = await queued.transaction((tx) => placeBet(tx, 'demoAisyah', placeBetBOS007Payload.parse({ entries, drawCount: '1' }), NOW));
    // The demo tickets hold numbers 1 and 2 and the counter is seeded with 2.
    expect(bet.bidId).toBe(3);
    for (const t of tickets) {
      const date = (t.data.draws as string[])[0];
      expect(await queued.transaction((tx) => settleDraw(tx, date, NOW))).toMatchObject({ tickets: 0, paid: 0 });
    }
    memory.close();
  });
});
