// What a brand decides that its backend enforces as well as its app shows, so both read one table.
export const BRAND_KEYS = ['zolari', '_Quenta', 'brisel', 'dravon', 'halvane'] as const;
export type BrandKey = (typeof BRAND_KEYS)[number];

export interface BrandPolicy {
  /** Members may sign up without a referrer. */
  selfSignUp: boolean;
}

export const brandPolicies: Record<BrandKey, BrandPolicy> = {
  zolari: { selfSignUp: false },
  _Quenta: { selfSignUp: false },
  brisel: { selfSignUp: false },
  dravon: { selfSignUp: true },
  halvane: { selfSignUp: false },
};

/** The brand a key stands for; a key outside the table gives the first brand. */
export function brandPolicyFor(key: string | undefined): BrandPolicy {
  const known = (BRAND_KEYS as readonly string[]).includes(key ?? '');
  return brandPolicies[known ? (key as BrandKey) : BRAND_KEYS[0]];
}
