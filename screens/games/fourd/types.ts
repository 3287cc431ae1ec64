// Records the 4D screens pass to each other.

/** The member's 4D game account, `users/<me>/games/bos007`; empty when it does not exist. */
export type FourDAccount = Record<string, unknown> & { balance?: number };

/** A ticket as the backend returns or stores it; in the history it carries its document id as `id`. */
export type TicketRecord = Record<string, unknown> & {
  id?: string;
  bidId?: string | number;
  message?: string;
  '4d007Ticket'?: { message?: string; total?: number };
  total?: number;
  drawDates?: string | string[];
};
