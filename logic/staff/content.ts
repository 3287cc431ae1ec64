// What members see that managers set: the games' flags (through the operator command), the two
// announcements running across the account and games tabs, and the bank accounts members deposit into.
import { z } from 'zod';
import { HttpsError } from '@wallet/contract/errors';
import * as paths from '@wallet/contract/paths';
import { commands as gameCommands } from '../operator/games';
import { operatorCommand } from './queue';
import { defineStaffFunction, type StaffFunctionDef } from './types';
import { text } from './values';

const gamesList = defineStaffFunction({
  name: 'gamesList',
  role: 'manager',
  schema: z.object({}),
  handler: async (_data, { core }) => operatorCommand(gameCommands, 'games').run({ positional: [], flags: {} }, core),
});

const gameFlags = defineStaffFunction({
  name: 'gameFlags',
  role: 'manager',
  schema: z.object({ id: z.string().min(1).max(40), active: z.boolean().optional(), maintenance: z.boolean().optional(), coming: z.boolean().optional() }),
  target: ({ id }) => paths.game(id),
  async handler({ id, ...flags }, { core }) {
    const words = Object.fromEntries(Object.entries(flags).filter(([, v]) => v !== undefined).map(([k, v]) => [k, v ? 'on' : 'off']));
    return operatorCommand(gameCommands, 'game').run({ positional: [id], flags: words }, core);
  },
});

/** The announcement documents the app reads, by where they run. */
const ANNOUNCEMENTS = { account: paths.scrollingDisplay(), games: paths.gameScrollingDisplay() } as const;
type Place = keyof typeof ANNOUNCEMENTS;

const announcements = defineStaffFunction({
  name: 'announcements',
  role: 'manager',
  schema: z.object({}),
  async handler(_data, { core }) {
    const out: Record<string, { message: string; durationSeconds: number | null }> = {};
    for (const place of Object.keys(ANNOUNCEMENTS) as Place[]) {
      const doc = await core.docs.get(ANNOUNCEMENTS[place]);
      out[place] = { message: text(doc?.message), durationSeconds: typeof doc?.duration === 'number' ? doc.duration / 1000 : null };
    }
    return out;
  },
});

const setAnnouncement = defineStaffFunction({
  name: 'setAnnouncement',
  role: 'manager',
  schema: z.object({
    place: z.enum(['account', 'games']),
    message: z.string().trim().max(500),
    /** How long one pass across the screen takes. */
    durationSeconds: z.number().min(3).max(120).optional(),
  }),
  target: ({ place }) => ANNOUNCEMENTS[place],
  async handler({ place, message, durationSeconds }, { core }) {
    const data: Record<string, unknown> = { message };
    if (durationSeconds !== undefined) data.duration = Math.round(durationSeconds * 1000);
    await core.docs.transaction(async (tx) => tx.set(ANNOUNCEMENTS[place], data, { merge: true }));
    return { place, message, durationSeconds: durationSeconds ?? null };
  },
});

const bankAccounts = defineStaffFunction({
  name: 'bankAccounts',
  role: 'manager',
  schema: z.object({}),
  async handler(_data, { core }) {
    const docs = await core.docs.query({ collection: paths.depositBankAccounts() });
    return docs.map(({ id, data }) => ({ id, bankName: text(data.bankName), bankAccName: text(data.bankAccName), bankAcc: text(data.bankAcc), active: data.active === true }));
  },
});

const field = (label: string) => z.string().trim().min(1, `${label} is required.`).max(100);

const saveBankAccount = defineStaffFunction({
  name: 'saveBankAccount',
  role: 'manager',
  schema: z.object({
    /** Absent for a new account. */
    id: z.string().regex(/^[A-Za-z0-9_-]{1,40}$/).optional(),
    bankName: field('The bank'),
    bankAccName: field('The account name'),
    bankAcc: z.string().trim().regex(/^[0-9 -]{4,30}$/, 'The account number is digits.'),
    active: z.boolean(),
  }),
  target: ({ id }) => (id ? paths.depositBankAccount(id) : undefined),
  async handler({ id, ...account }, { core }) {
    return core.docs.transaction(async (tx) => {
      const target = id ?? tx.newId();
      const path = paths.depositBankAccount(target);
      // An edit of an account that was never there would add one under an id nobody chose.
      if (id && !(await tx.get(path))) throw new HttpsError('not-found', 'No such deposit bank account.');
      tx.set(path, account, { merge: true });
      return { id: target, ...account };
    });
  },
});

const setBankAccountActive = defineStaffFunction({
  name: 'setBankAccountActive',
  role: 'manager',
  schema: z.object({ id: z.string().regex(/^[A-Za-z0-9_-]{1,40}$/), active: z.boolean() }),
  target: ({ id }) => paths.depositBankAccount(id),
  async handler({ id, active }, { core }) {
    return core.docs.transaction(async (tx) => {
      const path = paths.depositBankAccount(id);
      if (!(await tx.get(path))) throw new HttpsError('not-found', 'No such deposit bank account.');
      tx.update(path, { active });
      return { id, active };
    });
  },
});

export const functions: StaffFunctionDef[] = [gamesList, gameFlags, announcements, setAnnouncement, bankAccounts, saveBankAccount, setBankAccountActive];
