// Operator commands of the 4D domain: settling a draw date once its results are stored
// (results are stored with the generic `set fourdResults/<date> {...}`).
import { settleDraw } from '../fourd/settle';
import type { AdminCommand } from './types';

export const commands: AdminCommand[] = [
  {
    name: 'settle4d',
    usage: 'settle4d <YYYY-MM-DD>',
    run: ({ positional }, core) => settleDraw(core.docs, positional[0] ?? '', core.now()),
  },
];
