// The games' flags as members see them on the games tab: shown at all, under maintenance, coming soon.
import { useState } from 'react';
import { staff } from '../api';
import type { Game } from '../types';
import { NoticeLine, SectionHead, messageOf, useLoad, type Notice } from '../ui';

/**
 * Each key serves as the property read from a game, the field sent in the request and the column
 * key, so it must match Game. A row added here gives the table another column of switches. as
 * const keeps the keys as literal types, which lets game[flag] type-check.
 */
const FLAGS = [
  ['active', 'Shown'],
  ['maintenance', 'Under maintenance'],
  ['coming', 'Coming soon'],
] as const;

export function GamesSection() {
  const games = useLoad(() => staff<Game[]>('gamesList'), []);
  const [notice, setNotice] = useState<Notice>(null);
  // Holds the game and flag being saved, but the table only asks whether it is null, so every
  // switch is locked while one change is under way.
  const [busy, setBusy] = useState<string | null>(null);

  // The switches are controlled by the loaded games, so one moves only when the reload brings the
  // new value. A failed call therefore needs no undoing: the switch still shows the old state
  // beside the error.
  const flip = async (game: Game, flag: (typeof FLAGS)[number][0], value: boolean) => {
    setBusy(`${game.id}/${flag}`);
    try {
      // The computed key sends just the flag that was flipped, for example an id with maintenance:
      // true, and leaves the other two out of the request.
      await staff('gameFlags', { id: game.id, [flag]: value }, { action: true });
      // The lookup cannot miss, as flag's type is drawn from FLAGS itself, hence the "!". Turning
      // on maintenance reads "under maintenance on" after the game's name.
      setNotice({ kind: 'ok', text: `${game.name}: ${FLAGS.find(([f]) => f === flag)![1].toLowerCase()} ${value ? 'on' : 'off'}.` });
      games.reload();
    } catch (err) {
      setNotice({ kind: 'error', text: messageOf(err) });
    } finally {
      // Unlocks the switches after a failure as well as a success.
      setBusy(null);
    }
  };

  return (
    <section>
      <SectionHead title="Games" />
      <NoticeLine notice={notice} onClose={() => setNotice(null)} />
      {games.error && <p className="notice notice-error">{games.error}</p>}
      {games.data && (
        <div className="table-wrap">
          <table aria-label="Games">
            <thead>
              <tr>
                <th>Game</th>
                {FLAGS.map(([flag, label]) => (
                  <th key={flag}>{label}</th>
                ))}
              </tr>
            </thead>
            <tbody>
              {games.data.map((game) => (
                <tr key={game.id}>
                  <td>
                    <strong>{game.name}</strong> <span className="muted">{game.id}</span>
                  </td>
                  {FLAGS.map(([flag, label]) => (
                    <td key={flag}>
                      <label className="switch">
                        <input
                          type="checkbox"
                          checked={game[flag]}
                          disabled={busy !== null}
                          onChange={(e) => void flip(game, flag, e.target.checked)}
                          aria-label={`${game.name}: ${label}`}
                        />
                        <span>{game[flag] ? 'On' : 'Off'}</span>
                      </label>
                    </td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </section>
  );
}
