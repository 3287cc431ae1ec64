// The 4D functions: results by date, the 4D game account, placing bets and hiding tickets.
import { z } from 'zod';
import { BET_OPERATORS, BET_TYPES, MAX_DRAW_COUNT, isBetOperator, isBetType } from '../fourd';
import { emptyPayload, isDateText, noResult, timestampJson } from './fields';

export const get4DResultPayload = z.object({
  date: z.string().refine(isDateText, 'The date must be a real date written YYYY-MM-DD.'),
});

const prizeEntry = z.object({ p: z.union([z.literal(1), z.literal(2), z.literal(3), z.literal(4), z.literal(5)]), n: z.string() });

/** One operator's draw of the date, with the operator's name, colours and picture. */
export const fourDResultRecord = z.object({
  type: z.string(),
  name: z.string(),
  order: z.number(),
  photoURL: z.string(),
  /** "23/12/2026 (Wed)". */
  date: z.string(),
  dn: z.union([z.string(), z.number()]),
  result: z.array(prizeEntry),
  backgroundColor: z.string(),
  color: z.string(),
  live: z.boolean(),
});

/** Keyed by operator letter; an operator without a stored draw is absent. */
export const get4DResultResult = z.record(z.string(), fourDResultRecord);

/** The member's 4D game account document; empty when there is none. */
export const getBOS007InfoResult = z.object({ userInfo: z.looseObject({ balance: z.number().optional() }) });

const betAmount = z.union([z.string().regex(/^\d{1,3}$/), z.number().int().min(0).max(999)], {
  error: 'Each amount must be a whole number of at most three digits.',
});

const betEntry = z
  .strictObject({
    code: z.string().regex(/^\d{4}$/, 'Each number must have exactly four digits.'),
    '4d': z.record(z.string(), z.boolean()),
    bet: z.record(z.string(), betAmount),
    box: z.boolean().optional(),
    ibox: z.boolean().optional(),
    rev: z.boolean().optional(),
  })
  .superRefine((entry, ctx) => {
    const letters = Object.keys(entry['4d']);
    if (letters.some((l) => !isBetOperator(l))) {
      ctx.addIssue({ code: 'custom', message: `Operators must be among ${BET_OPERATORS}.` });
    } else if (!letters.some((l) => entry['4d'][l] === true)) {
      ctx.addIssue({ code: 'custom', message: 'At least one 4D game has to be selected' });
    }
    const types = Object.keys(entry.bet);
    if (types.some((t) => !isBetType(t))) {
      ctx.addIssue({ code: 'custom', message: `Bet types must be among ${BET_TYPES.join(', ')}.` });
    } else if (types.length === 0) {
      ctx.addIssue({ code: 'custom', message: 'B,S,SA,A or ABC at least one has to be filled.' });
    }
    if (entry.box === true && entry.ibox === true) {
      ctx.addIssue({ code: 'custom', message: 'A number can be Box or iBox, not both.' });
    }
    // No screen offers a reversed bet, and no cost rule exists for one.
    if (entry.rev === true) ctx.addIssue({ code: 'custom', message: 'Reverse bets are not offered.' });
  });

export const placeBetBOS007Payload = z.strictObject({
  // An empty list is refused by the function itself, so the member reads the message without a field path.
  entries: z.array(betEntry).max(200),
  drawCount: z.union([z.enum(['1', '2', '3']), z.number().int().min(1).max(MAX_DRAW_COUNT)], {
    error: `The draw count must be 1 to ${MAX_DRAW_COUNT}.`,
  }),
});

/** An entry as the ticket stores it: only the switched-on operators, amounts as whole numbers. */
const ticketEntry = z.object({
  code: z.string(),
  '4d': z.record(z.string(), z.boolean()),
  bet: z.record(z.string(), z.number()),
  box: z.boolean(),
  ibox: z.boolean(),
});

/** The ticket just written, with its document id. */
export const placeBetBOS007Result = z.object({
  id: z.string(),
  bidId: z.number(),
  /** The ticket text the member sees. */
  message: z.string(),
  /** The draw dates joined by ", ". */
  drawDates: z.string(),
  draws: z.array(z.string()),
  total: z.number(),
  entries: z.array(ticketEntry),
  drawCount: z.number(),
  createdBy: z.string(),
  createdAt: timestampJson,
  cancelled: z.boolean(),
  hide: z.boolean(),
  settled: z.array(z.unknown()),
});

// One path segment only: the id names a document, never a path.
export const hideTicketPayload = z.object({ betId: z.string().regex(/^[A-Za-z0-9_-]{1,64}$/, 'Invalid ticket id.') });

export const fourDFunctions = {
  get4DResult: { payload: get4DResultPayload, result: get4DResultResult },
  getBOS007Info: { payload: emptyPayload, result: getBOS007InfoResult },
  placeBetBOS007: { payload: placeBetBOS007Payload, result: placeBetBOS007Result },
  hideTicket: { payload: hideTicketPayload, result: noResult },
} as const;
