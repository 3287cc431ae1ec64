import type { ServerCore } from '@wallet/local-engine/core';
import { asyncDocStore } from '@wallet/local-engine/db/asyncStore';
import { openDocStore, type SqliteDocStore } from '@wallet/local-engine/db/sqlite';
import { parseArgs } from './args';
import { commands } from './games';

let docs: SqliteDocStore;
let core: ServerCore;
const run = (name: string, ...words: string[]) => commands.find((c) => c.name === name)!.run(parseArgs(words), core);

beforeEach(() => {
  docs = openDocStore(':memory:');
  // The logic reads and writes through the async port; the test arranges and checks the same store directly.
  core = { docs: asyncDocStore(docs, () => 0), sqlite: docs, now: () => 0 } as unknown as ServerCore;
  docs.transaction((tx) => {
    tx.set('games/xe88', { active: true, order: 2, name: 'XE88' });
    tx.set('games/mega888', { active: true, order: 1, name: 'Mega888', maintenance: true });
  });
});
afterEach(() => docs.close());

describe('game commands', () => {
  it('sets the flags as booleans the games list matches', async () => {
    expect(await run('game', 'xe88', '--maintenance', 'on', '--coming', 'yes')).toEqual({ id: 'xe88', active: true, maintenance: true, coming: true });
    expect(docs.get('games/xe88')).toMatchObject({ maintenance: true, coming: true });
    await run('game', 'xe88', '--active', 'off', '--maintenance=0');
    expect(docs.get('games/xe88')).toMatchObject({ active: false, maintenance: false, coming: true });
  });

  it.each([
    [['xe88', '--maintenance', 'maybe'], 'invalid-argument'],
    [['nope', '--active', 'on'], 'not-found'],
    [['../users/amy', '--active', 'on'], 'invalid-argument'],
    [[], 'invalid-argument'],
  ])('refuses %j', async (words, code) => {
    await expect(Promise.resolve().then(() => run('game', ...words))).rejects.toMatchObject({ code });
    expect(docs.get('games/xe88')).toEqual({ active: true, order: 2, name: 'XE88' });
  });

  it('lists the games in their order with their flags', async () => {
    expect(await run('games')).toEqual([
      { id: 'mega888', name: 'Mega888', order: 1, active: true, maintenance: true, coming: false },
      { id: 'xe88', name: 'XE88', order: 2, active: true, maintenance: false, coming: false },
    ]);
  });
});
