// The ticket history as shown: newest first, hidden tickets left out, totals of both parts added.
import type { TicketRecord } from './types';

type Stamp = { toMillis?: () => number; seconds?: number } | null | undefined;

function millis(stamp: unknown): number {
  const s = stamp as Stamp;
  if (s && typeof s.toMillis === 'function') return s.toMillis();
  if (s && typeof s.seconds === 'number') return s.seconds * 1000;
  return 0;
}

export function ticketRows(map: Record<string, Record<string, unknown> & { id: string }>): (TicketRecord & { id: string })[] {
  return Object.values(map)
    .filter((t) => !t.hide)
    .sort((a, b) => millis(b.createdAt) - millis(a.createdAt)) as (TicketRecord & { id: string })[];
}

/** The ticket's own total plus its provider part's total, written as computed. */
export function ticketTotal(ticket: TicketRecord): number {
  const own = typeof ticket.total === 'number' ? ticket.total : Number(ticket.total ?? 0);
  const part = ticket['4d007Ticket']?.total;
  return part === undefined ? own : own + Number(part);
}
