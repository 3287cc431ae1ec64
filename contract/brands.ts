// What a brand decides that its backend enforces as well as its app shows, so both read one table.
export const BRAND_KEYS = ['zolari', '_Quenta', 'brisel', 'dravon', 'halvane'] as const;
export type BrandKey = (typeof BRAND_KEYS)[number];

export interface BrandPolicy {
  /** Members may sign up without a referrer. */
  selfSignUp: boolean;
  /** The largest deposit one report may claim, in cents. */
  maxDepositCents: number;
}

/** RM 50,000: more than any one transfer a member's bank lets them make in a day. */
const MAX_DEPOSIT_CENTS = 5_000_000;

export const brandPolicies: Record<BrandKey, BrandPolicy> = {
  zolari: { selfSignUp: false, maxDepositCents: MAX_DEPOSIT_CENTS },
  _Quenta: { selfSignUp: false, maxDepositCents: MAX_DEPOSIT_CENTS },
  brisel: { selfSignUp: false, maxDepositCents: MAX_DEPOSIT_CENTS },
  dravon: { selfSignUp: true, maxDepositCents: MAX_DEPOSIT_CENTS },
  halvane: { selfSignUp: false, maxDepositCents: MAX_DEPOSIT_CENTS },
};

/** The brand a key stands for; a key outside the table gives the first brand. */
export function brandPolicyFor(key: string | undefined): BrandPolicy {
  const known = (BRAND_KEYS as readonly string[]).includes(key ?? '');
  return brandPolicies[known ? (key as BrandKey) : BRAND_KEYS[0]];
}
