// Operator commands for games: switch a game's flags with real booleans (a "true" typed as text in
// a generic `set` would never match the games list's filter), and list the games as members see them.
import type { AdminCommand } from './types';
import { HttpsError } from '../functions/types';
import { gamePath } from '../games/session';

const FLAGS = ['active', 'maintenance', 'coming'] as const;
const ON = new Set(['on', 'true', 'yes', '1']);
const OFF = new Set(['off', 'false', 'no', '0']);

const game: AdminCommand = {
  name: 'game',
  usage: 'game <id> [--active on|off] [--maintenance on|off] [--coming on|off]',
  run({ positional, flags }, core) {
    const [id] = positional;
    if (!id || !/^[A-Za-z0-9_-]{1,40}$/.test(id)) throw new HttpsError('invalid-argument', `Usage: ${game.usage}`);
    const changes: Record<string, boolean> = {};
    for (const name of FLAGS) {
      const value = flags[name];
      if (value === undefined) continue;
      const word = String(value).toLowerCase();
      if (value === true || ON.has(word)) changes[name] = true;
      else if (OFF.has(word)) changes[name] = false;
      else throw new HttpsError('invalid-argument', `--${name} takes on or off.`);
    }
    return core.docs.transaction(async (tx) => {
      if (!(await tx.get(gamePath(id)))) throw new HttpsError('not-found', `No game ${id}.`);
      if (Object.keys(changes).length) tx.set(gamePath(id), changes, { merge: true });
      const data = (await tx.get(gamePath(id))) ?? {};
      return { id, ...Object.fromEntries(FLAGS.map((f) => [f, data[f] === true])) };
    });
  },
};

const games: AdminCommand = {
  name: 'games',
  usage: 'games',
  async run(_args, core) {
    const list = await core.docs.query({ collection: 'games', orderBy: ['order', 'asc'] });
    return list.map(({ id, data }) => ({ id, name: data.name ?? id, order: data.order, ...Object.fromEntries(FLAGS.map((f) => [f, data[f] === true])) }));
  },
};

export const commands: AdminCommand[] = [game, games];
