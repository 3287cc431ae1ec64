// Members as a manager looks them up: search by phone or name, one member's balances, history,
// referrals two levels down and friends, and crediting a bonus, commission or rebate.
import { z } from 'zod';
import { HttpsError } from '@wallet/contract/errors';
import type { DocData } from '@wallet/contract/documents';
import { isDateText, malaysianTime } from '../fourd/draws';
import { commands as walletCommands } from '../operator/wallet';
import { isDocId } from '../wallet/ledger';
import { operatorCommand } from './queue';
import { defineStaffFunction, type StaffFunctionDef } from './types';
import { memberReader, memberSummary, millis, plain, text } from './values';

/**
 * The uid is placed inside document paths such as users/{uid}/private/wallet, so it has to be a
 * valid document id and not just any text.
 */
const uidSchema = z.string().min(1).max(128).refine(isDocId, 'Not a member id.');
/**
 * The fixed YYYY-MM-DD form lets memberTransactions compare days as plain strings, where text
 * order equals date order.
 */
const dateSchema = z.string().refine(isDateText, 'Dates are written YYYY-MM-DD.');

/**
 * Reads the whole users collection and filters it in memory, so the cost grows with the number of
 * members. Wallets are read only for the matches that are shown.
 */
const searchMembers = defineStaffFunction({
  name: 'searchMembers',
  role: 'manager',
  schema: z.object({ query: z.string().trim().min(1).max(64) }),
  async handler({ query }, { core }) {
    const words = query.toLowerCase();
    const digits = query.replace(/[^0-9]/g, '');
    // A phone number is matched on its digits whatever the spelling ("012-345", "+6012345").
    const phoneDigits = digits.replace(/^60/, '').replace(/^0/, '');
    // The query counts as a phone only if it has nothing but digits, plus, spaces and hyphens,
    // with three digits left after the prefix is dropped. '012' leaves 12 and is searched as a
    // name, while '+60 12 987' leaves 12987.
    const phoneLike = /^[+0-9 -]+$/.test(query) && phoneDigits.length >= 3;
    const users = await core.docs.query({ collection: 'users' });
    const found = users.filter(({ data }) => {
      if (phoneLike) return text(data.phoneNumber).replace(/[^0-9]/g, '').includes(phoneDigits);
      return text(data.displayName).toLowerCase().includes(words);
    });
    // At most 25 matches are returned, and more tells the page that others were cut off.
    const shown = found.slice(0, 25);
    // Promise.all keeps the order of shown, so balances[i] belongs to shown[i]. A missing wallet
    // counts as 0.
    const balances = await Promise.all(shown.map((u) => core.docs.get(`users/${u.id}/private/wallet`)));
    return {
      members: shown.map((u, i) => ({ ...memberSummary(u.id, u.data), balance: typeof balances[i]?.balance === 'number' ? balances[i]!.balance : 0 })),
      more: found.length > shown.length,
    };
  },
});

const memberDetail = defineStaffFunction({
  name: 'memberDetail',
  role: 'manager',
  schema: z.object({ uid: uidSchema }),
  async handler({ uid }, { core }) {
    const user = await core.docs.get(`users/${uid}`);
    if (!user) throw new HttpsError('not-found', 'No such member.');
    const member = memberReader(core.docs);
    const wallet = await core.docs.get(`users/${uid}/private/wallet`);
    const games = await core.docs.query({ collection: `users/${uid}/games` });
    // Direct referrals come from one query, then one further query runs for each of them. The walk
    // stops at the second level, so even a circular chain of referrers would end.
    const level1 = await core.docs.query({ collection: 'users', where: [['referredBy', '==', uid]] });
    const referrals = await Promise.all(
      level1.map(async (r) => ({
        ...memberSummary(r.id, r.data),
        referrals: (await core.docs.query({ collection: 'users', where: [['referredBy', '==', r.id]] })).map((r2) => memberSummary(r2.id, r2.data)),
      })),
    );
    const friendDocs = await core.docs.query({ collection: `users/${uid}/friends` });
    // The id of a friend document is the friend's uid; the document itself supplies the status.
    const friends = await Promise.all(friendDocs.map(async (f) => ({ ...(await member(f.id)), status: text(f.data.status) })));
    return {
      ...memberSummary(uid, user),
      createdAt: millis(user.createdAt),
      dev: user.dev === true,
      referredBy: typeof user.referredBy === 'string' ? await member(user.referredBy) : null,
      currentGame: text(user.startGame) || null,
      balance: typeof wallet?.balance === 'number' ? wallet.balance : 0,
      games: games.map((g) => ({ id: g.id, balance: typeof g.data.balance === 'number' ? g.data.balance : 0 })),
      referrals,
      friends,
    };
  },
});

const TYPES = ['deposit', 'withdraw', 'transfer', 'commission', 'rebate', 'bonus'] as const;

const memberTransactions = defineStaffFunction({
  name: 'memberTransactions',
  role: 'manager',
  schema: z.object({
    uid: uidSchema,
    type: z.enum(TYPES).optional(),
    status: z.enum(['pending', 'approved', 'rejected']).optional(),
    from: dateSchema.optional(),
    to: dateSchema.optional(),
    limit: z.number().int().min(1).max(500).default(200),
  }),
  async handler({ uid, type, status, from, to, limit }, { core }) {
    // The users array holds every party, so a transfer is found from the side of both its sender
    // and its receiver.
    const where: [string, '==' | 'array-contains', unknown][] = [['users', 'array-contains', uid]];
    if (type) where.push(['type', '==', type]);
    if (status) where.push(['status', '==', status]);
    const docs = await core.docs.query({ collection: 'transactions', where, orderBy: ['createdAt', 'desc'] });
    const member = memberReader(core.docs);
    // Days are Malaysian and both bounds are inclusive, so the range is applied after the query
    // and before the limit. A record without a time is listed only when no date is asked for.
    const inRange = docs.filter(({ data }) => {
      const at = millis(data.createdAt);
      if (at === null) return !from && !to;
      const day = malaysianTime(at).date;
      return (!from || day >= from) && (!to || day <= to);
    });
    // Gives null for an absent party and for the member being viewed. An id with no user document,
    // such as 'mega888', is shown under the id itself with no phone.
    const party = async (id: unknown) => {
      if (typeof id !== 'string' || id === '' || id === uid) return null;
      // A game's id (credit moved into or out of a game) names no member.
      return isDocId(id) && (await core.docs.get(`users/${id}`)) ? member(id) : { uid: id, name: id, phone: '' };
    };
    return {
      transactions: await Promise.all(
        inRange.slice(0, limit).map(async ({ id, data }) => ({
          id,
          type: text(data.type),
          status: text(data.status),
          amount: typeof data.amount === 'number' ? data.amount : 0,
          createdAt: millis(data.createdAt),
          // Money in for this member is what was paid to them; everything else went out.
          direction: data.to === uid ? 'in' : 'out',
          from: await party(data.from),
          to: await party(data.to),
          game: data.game === true,
          note: text((data as DocData).bonusMessage),
          detail: plain(data) as DocData,
        })),
      ),
      more: inRange.length > limit,
    };
  },
});

/**
 * Moves no money itself: it turns the input into the words and flags of the operator's credit
 * command, so both ways of crediting share one set of rules.
 */
const credit = defineStaffFunction({
  name: 'credit',
  role: 'manager',
  schema: z.object({
    uid: uidSchema,
    amount: z.union([z.string(), z.number()]),
    type: z.enum(['bonus', 'commission', 'rebate']),
    message: z.string().trim().max(200).optional(),
    /** Who paid a commission or rebate: another member's uid. */
    fromUid: uidSchema.optional(),
  }),
  target: ({ uid }) => `users/${uid}`,
  async handler({ uid, amount, type, message, fromUid }, { core, requestId }) {
    // The command identifies members by phone, so uids are translated first. A member without one
    // is refused before the command runs.
    const phoneOf = async (id: string) => {
      const phone = text((await core.docs.get(`users/${id}`))?.phoneNumber);
      if (!phone) throw new HttpsError('not-found', 'No such member.');
      return phone;
    };
    const flags: Record<string, string> = { type };
    if (message) flags.message = message;
    // A commission without fromUid is not stopped here; the test shows that call ending in
    // invalid-argument.
    if (fromUid) flags.from = await phoneOf(fromUid);
    // The request id is handed on so that the command knows which request it is serving, and the
    // amount goes as text because positional words are strings.
    return operatorCommand(walletCommands, 'credit').run({ positional: [await phoneOf(uid), String(amount)], flags, requestId }, core);
  },
});

export const functions: StaffFunctionDef[] = [searchMembers, memberDetail, memberTransactions, credit];
