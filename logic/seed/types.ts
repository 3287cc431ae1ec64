// The seed format, shared by the demo data parts and SEED=<file.json>:
// {"members": [...], "documents": {"<path>": {fields}}}, a timestamp written as {"$timestamp": "<ISO>"}.
export interface SeedMember {
  phoneNumber: string;
  password: string;
  displayName: string;
  /** A member given a uid keeps it, so documents of the same seed can name it. */
  uid?: string;
  balance?: number | string;
  /** The referrer's phone number. */
  referredBy?: string;
  dev?: boolean;
  photoURL?: string;
}

export interface SeedPart {
  members?: SeedMember[];
  /** Plain JSON fields by document path; merged into what the members already wrote. */
  documents?: Record<string, Record<string, unknown>>;
}
