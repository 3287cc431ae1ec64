// Operator commands of the 4D domain: settling a draw date once its results are stored
// (results are stored with the generic `set fourdResults/<date> {...}`).
import { runOnce } from '../idempotency';
import { settleDraw } from '../fourd/settle';
import type { AdminCommand } from './types';

export const commands: AdminCommand[] = [
  {
    name: 'settle4d',
    usage: 'settle4d <YYYY-MM-DD>',
    // A draw is paid once whatever the key; the key lets a repeat get the first run's summary back.
    run: ({ positional, flags, requestId }, core) =>
      runOnce(core, { caller: 'operator', requestId, what: { command: 'settle4d', positional, flags } }, (tx) =>
        settleDraw(tx, positional[0] ?? '', core.now()),
      ),
  },
];
