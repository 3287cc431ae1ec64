// What the staff functions answer, as the console reads it.
export type Role = 'cashier' | 'manager';

export interface Me {
  username: string;
  role: Role;
  mustChangePassword: boolean;
  idleMinutes: number;
}

export interface Member {
  uid: string;
  name: string;
  phone: string;
}

export interface QueueRow {
  id: string;
  type: 'deposit' | 'withdraw';
  amount: number;
  createdAt: number | null;
  member: Member;
  bank: { bankName: string; bankAccName: string; bankAcc: string };
  receipt: string | null;
}

export interface Queue {
  deposits: QueueRow[];
  withdrawals: QueueRow[];
}

export interface MemberDetail extends Member {
  createdAt: number | null;
  dev: boolean;
  referredBy: Member | null;
  currentGame: string | null;
  balance: number;
  games: { id: string; balance: number }[];
  referrals: (Member & { referrals: Member[] })[];
  friends: (Member & { status: string })[];
}

export interface TransactionRow {
  id: string;
  type: string;
  status: string;
  amount: number;
  createdAt: number | null;
  direction: 'in' | 'out';
  from: Member | null;
  to: Member | null;
  game: boolean;
  note: string;
  /** The stored record as it is. */
  detail: Record<string, unknown>;
}

export interface Game {
  id: string;
  name: string;
  order: number;
  active: boolean;
  maintenance: boolean;
  coming: boolean;
}

export interface BankAccount {
  id: string;
  bankName: string;
  bankAccName: string;
  bankAcc: string;
  active: boolean;
}

export interface PrizeEntry {
  p: 1 | 2 | 3 | 4 | 5;
  n: string;
}

export interface Draw {
  date: string;
  drawDay: boolean;
  operators: { letter: string; name: string; dn: string; live: boolean; result: PrizeEntry[] }[];
  tickets: { id: string; bidId: number | null; member: Member; message: string; createdAt: number | null; cancelled: boolean; stake: number; settled: string[]; won: number }[];
  totals: { tickets: number; stake: number; paid: number };
}

export interface ReportRow {
  date: string;
  [key: string]: number | string;
}

export interface Report {
  from: string;
  to: string;
  days: ReportRow[];
  total: ReportRow;
  columns: { key: string; label: string }[];
  csv: string;
}

export interface AuditEntry {
  id: string;
  at: number | null;
  who: string;
  role: string;
  action: string;
  target: string | null;
  address: string | null;
  refused: string | null;
  input: unknown;
  changes: { path: string; before: Record<string, unknown> | null; after: Record<string, unknown> | null }[];
}

export interface StaffAccount {
  username: string;
  role: Role;
  disabled: boolean;
  mustChangePassword: boolean;
  createdAt: number | null;
  createdBy: string;
  sessions: number;
}
