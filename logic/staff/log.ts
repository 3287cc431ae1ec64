// Reading the audit log, newest first. Nothing here writes it: entries are only ever appended by the
// audited store, and no function changes or deletes one. A cashier reads their own entries only.
import { z } from 'zod';
import { AUDIT } from './audit';
import { defineStaffFunction, type StaffFunctionDef } from './types';
import { millis, plain, text } from './values';

const auditLog = defineStaffFunction({
  name: 'auditLog',
  role: 'cashier',
  schema: z.object({
    who: z.string().max(64).optional(),
    action: z.string().max(64).optional(),
    /** Entries before this time (milliseconds), for the next page. */
    before: z.number().optional(),
    limit: z.number().int().min(1).max(200).default(50),
  }),
  async handler({ who, action, before, limit }, { core, staff }) {
    const where: [string, '==', unknown][] = [];
    const asked = staff!.role === 'manager' ? who : staff!.username;
    if (asked) where.push(['who', '==', asked]);
    if (action) where.push(['action', '==', action]);
    const docs = await core.docs.query({ collection: AUDIT, where, orderBy: ['at', 'desc'] });
    const page = docs.filter((d) => before === undefined || (millis(d.data.at) ?? 0) < before);
    return {
      entries: page.slice(0, limit).map(({ id, data }) => ({
        id,
        at: millis(data.at),
        who: text(data.who),
        role: text(data.role),
        action: text(data.action),
        target: text(data.target) || null,
        address: text(data.address) || null,
        refused: text(data.refused) || null,
        input: plain(data.input),
        changes: plain(data.changes),
      })),
      more: page.length > limit,
    };
  },
});

export const functions: StaffFunctionDef[] = [auditLog];
