// Operator commands on the ledger: credit a member, and settle pending deposits and withdrawals.
// Each is one transaction; a record that is no longer pending is refused, so nothing settles twice,
// and a command sent again under the same Idempotency-Key answers as the first time.
import type { AdminArgs, AdminCommand } from './types';
import type { Tx } from '../ports';
import { HttpsError } from '../functions/types';
import { runOnce } from '../idempotency';
import { PHONES } from '../accounts/members';
import { amountCents } from '../wallet/validate';
import { addTransaction, changeBalance, isDocId, readBalanceCents } from '../wallet/ledger';
import { fromCents as centsToNumber } from '@wallet/contract/money';
import { phoneKey } from '@wallet/contract/phone';
import { Timestamp } from '@wallet/contract/timestamp';

const CREDIT_TYPES = ['bonus', 'commission', 'rebate'] as const;
type CreditType = (typeof CREDIT_TYPES)[number];

/** Who the operator names: read in the command's transaction, as the credit depends on it. */
async function memberByPhone(tx: Tx, phone: string): Promise<string> {
  const key = phoneKey(phone);
  const entry = key ? await tx.get(`${PHONES}/${key}`) : null;
  if (!entry || typeof entry.uid !== 'string') throw new HttpsError('not-found', `No member with phone number ${phone}.`);
  return entry.uid;
}

function flagText(flags: Record<string, string | boolean>, name: string): string | undefined {
  const v = flags[name];
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** The operator's request as a repeat must match it. */
const operatorRequest = (command: string, { positional, flags, requestId }: AdminArgs) => ({
  caller: 'operator',
  requestId,
  what: { command, positional, flags },
});

const credit: AdminCommand = {
  name: 'credit',
  usage: 'credit <phone> <amount> [--type bonus|commission|rebate] [--message text] [--bonus-type word] [--from <phone> (commission, rebate)]',
  run(args, core) {
    const { positional, flags } = args;
    return runOnce(core, operatorRequest('credit', args), async (tx) => {
      const [phone, amount] = positional;
      if (!phone || amount === undefined) throw new HttpsError('invalid-argument', `Usage: ${credit.usage}`);
      const type = (flagText(flags, 'type') ?? 'bonus') as CreditType;
      if (!CREDIT_TYPES.includes(type)) throw new HttpsError('invalid-argument', 'The type must be bonus, commission or rebate.');
      const cents = amountCents(amount);
      const message = flagText(flags, 'message');
      const bonusType = flagText(flags, 'bonus-type');
      const fromPhone = flagText(flags, 'from');
      const uid = await memberByPhone(tx, phone);
      // Commissions and rebates name who they came from, so the history reads "Commission from <name>";
      // a payer that is the member would make the credit read as money going out.
      if (type !== 'bonus' && !fromPhone) throw new HttpsError('invalid-argument', `A ${type} names who paid it: --from <phone>.`);
      const payer = type === 'bonus' || !fromPhone ? undefined : await memberByPhone(tx, fromPhone);
      if (payer === uid) throw new HttpsError('invalid-argument', `A ${type} comes from another member.`);
      const extra: Record<string, unknown> = {};
      if (bonusType) extra.bonusType = bonusType;
      if (message) extra.bonusMessage = message;
      const balance = await changeBalance(tx, uid, cents);
      const id = addTransaction(
        tx,
        {
          users: payer ? [uid, payer] : [uid],
          type,
          status: 'approved',
          cents,
          ...(payer ? { from: payer } : {}),
          to: uid,
          extra,
        },
        core.now(),
      );
      return { id, uid, type, amount: centsToNumber(cents), balance: centsToNumber(balance) };
    });
  },
};

function settle(name: 'approve' | 'reject'): AdminCommand {
  const command: AdminCommand = {
    name,
    usage: `${name} <transactionId>`,
    run(args, core) {
      return runOnce(core, operatorRequest(name, args), async (tx) => {
        const [id] = args.positional;
        if (!id || !isDocId(id)) throw new HttpsError('invalid-argument', `Usage: ${command.usage}`);
        const path = `transactions/${id}`;
        const t = await tx.get(path);
        if (!t) throw new HttpsError('not-found', `No transaction ${id}.`);
        if (t.type !== 'deposit' && t.type !== 'withdraw') {
          throw new HttpsError('failed-precondition', `Transaction ${id} is a ${String(t.type)}; only deposits and withdrawals are settled.`);
        }
        if (t.status !== 'pending') throw new HttpsError('failed-precondition', `Transaction ${id} is ${String(t.status)}, not pending.`);
        const owner = Array.isArray(t.users) ? String(t.users[0]) : '';
        const cents = amountCents(t.amount);
        // A deposit is credited only on approval; a withdrawal was held when requested and
        // comes back only on rejection.
        if (name === 'approve' && t.type === 'deposit') await changeBalance(tx, owner, cents);
        if (name === 'reject' && t.type === 'withdraw') await changeBalance(tx, owner, cents);
        const status = name === 'approve' ? 'approved' : 'rejected';
        tx.update(path, { status, settledAt: Timestamp.fromMillis(core.now()) });
        return { id, type: t.type, status, uid: owner, balance: centsToNumber(await readBalanceCents(tx, owner)) };
      });
    },
  };
  return command;
}

export const commands: AdminCommand[] = [credit, settle('approve'), settle('reject')];
