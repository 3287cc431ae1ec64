// The cashier's queue: pending deposits and withdrawals, and deciding one. A decision is the operator
// command's own approve or reject, so it is made once whoever asks; the second is refused.
import { z } from 'zod';
import { HttpsError } from '@wallet/contract/errors';
import type { DocData } from '@wallet/contract/documents';
import type { LogicCore } from '../core';
import { commands as walletCommands } from '../operator/wallet';
import type { AdminCommand } from '../operator/types';
import { isDocId } from '../wallet/ledger';
import { AUDIT } from './audit';
import { defineStaffFunction, type StaffFunctionDef } from './types';
import { memberReader, millis, text } from './values';

export function operatorCommand(list: readonly AdminCommand[], name: string): AdminCommand {
  const command = list.find((c) => c.name === name);
  if (!command) throw new Error(`No operator command ${name}.`);
  return command;
}

const transactionPath = (id: string) => `transactions/${id}`;

/** The receipt's download address, when the engine recognises it as a stored upload. */
function receiptAddress(core: LogicCore, receipt: unknown): string | null {
  const url = (receipt as { downloadURL?: unknown } | null)?.downloadURL;
  return typeof url === 'string' && core.files.pathOfDownloadURL(url) ? url : null;
}

function bankOf(data: DocData): { bankName: string; bankAccName: string; bankAcc: string } {
  const bank = (data.bank ?? {}) as DocData;
  return { bankName: text(bank.bankName), bankAccName: text(bank.bankAccName), bankAcc: text(bank.bankAcc) };
}

const pending = defineStaffFunction({
  name: 'pending',
  role: 'cashier',
  // Polled every few seconds by an open console: not a sign that someone is at it.
  background: true,
  schema: z.object({}),
  async handler(_data, { core }) {
    const member = memberReader(core.docs);
    const docs = await core.docs.query({ collection: 'transactions', where: [['status', '==', 'pending']], orderBy: ['createdAt', 'asc'] });
    const rows = await Promise.all(
      docs
        .filter((d) => d.data.type === 'deposit' || d.data.type === 'withdraw')
        .map(async ({ id, data }) => {
          const uid = Array.isArray(data.users) ? String(data.users[0]) : '';
          return {
            id,
            type: data.type as 'deposit' | 'withdraw',
            amount: typeof data.amount === 'number' ? data.amount : 0,
            createdAt: millis(data.createdAt),
            member: await member(uid),
            bank: bankOf(data),
            receipt: data.type === 'deposit' ? receiptAddress(core, data.receipt) : null,
          };
        }),
    );
    // Oldest first, the newest report last: the queue is worked from the top.
    return { deposits: rows.filter((r) => r.type === 'deposit'), withdrawals: rows.filter((r) => r.type === 'withdraw') };
  },
});

const STATUS_OF = { approve: 'approved', reject: 'rejected' } as const;

/** The refusal of a second decision, naming who made the first when the log has it. */
async function alreadyDecided(core: LogicCore, id: string, record: DocData): Promise<HttpsError> {
  const entries = await core.docs.query({ collection: AUDIT, where: [['target', '==', transactionPath(id)]] });
  const first = entries.find((e) => e.data.action === 'decide' && !e.data.refused);
  const by = first ? ` by ${text(first.data.who)}` : '';
  const what = record.type === 'withdraw' ? 'withdrawal' : 'deposit';
  return new HttpsError('failed-precondition', `This ${what} was already ${text(record.status)}${by}: it cannot be decided twice.`);
}

const decide = defineStaffFunction({
  name: 'decide',
  role: 'cashier',
  schema: z.object({
    id: z.string().min(1).max(100),
    decision: z.enum(['approve', 'reject']),
    reason: z.string().trim().max(300).optional(),
  }),
  target: ({ id }) => transactionPath(id),
  async handler({ id, decision, reason }, { core, requestId }) {
    if (!isDocId(id)) throw new HttpsError('invalid-argument', 'No such transaction.');
    if (decision === 'reject' && !reason) throw new HttpsError('invalid-argument', 'A rejection needs a reason.');
    try {
      const outcome = (await operatorCommand(walletCommands, decision).run({ positional: [id], flags: {}, requestId }, core)) as DocData;
      return { id, status: STATUS_OF[decision], balance: outcome.balance };
    } catch (error) {
      // The command refuses a record that is no longer pending (a repeat under the same request id gets
      // the first outcome instead); the refusal is told as what it is.
      const now = await core.docs.get(transactionPath(id));
      if (error instanceof HttpsError && now && now.status !== 'pending') throw await alreadyDecided(core, id, now);
      throw error;
    }
  },
});

export const functions: StaffFunctionDef[] = [pending, decide];
