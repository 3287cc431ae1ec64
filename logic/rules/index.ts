// Who may read, list and write which documents. Every client read, listen and write passes through
// these checks before it runs; backend functions and operator commands do not (they are trusted).
//
// Reading the table: each row names a path pattern and, per operation, the condition that allows it.
// A missing operation is refused. The first row whose pattern matches the path decides.
import type { DocData, Query } from '@wallet/contract/documents';
import { isDocId } from '@wallet/contract/functions/fields';
import type { FilePort } from '../ports';
import { matchPattern, type Params } from './match';
import { badgeResetShape, bankAccountShape, chatMessageShape, fcmShape, LOCKED_BANK_FIELDS } from './shapes';

export interface DocReader {
  get(path: string): DocData | null;
  /** Documents of one collection, as a write's batch leaves them so far. */
  query(q: Query): { id: string; data: DocData }[];
}

export interface RuleContext {
  /** The signed-in member, or null. */
  uid: string | null;
  /** Current documents, for rules that look at another document (a chat's members). */
  docs: DocReader;
  /** The engine's own download addresses, for a chat picture; without it no picture is taken. */
  files?: Pick<FilePort, 'pathOfDownloadURL'>;
}

export interface WriteRequest {
  op: 'create' | 'update' | 'delete';
  path: string;
  /** The stored fields before the write (null when new). */
  before: DocData | null;
  /** The stored fields after the write (null for a delete). */
  after: DocData | null;
  /** The fields as the client sent them, server-time markers unresolved. */
  request: DocData | null;
}

/** null = allowed; otherwise why not. */
export type Verdict = string | null;

interface Me {
  uid: string;
  docs: DocReader;
  files?: Pick<FilePort, 'pathOfDownloadURL'>;
  params: Params;
}
type ReadRule = (me: Me, doc: DocData | null) => boolean;
type ListRule = (me: Me, q: Query) => boolean;
type WriteRule = (me: Me, w: WriteRequest) => Verdict;

interface AccessRow {
  path: string;
  read?: ReadRule;
  list?: ListRule;
  create?: WriteRule;
  update?: WriteRule;
  delete?: WriteRule;
}

// --- Conditions ----------------------------------------------------------------------------------

const anyMember: ReadRule = () => true;
const anyMemberLists: ListRule = () => true;
const isOwner =
  (param: string): ReadRule =>
  (me) =>
    me.params[param] === me.uid;
const ownerLists =
  (param: string): ListRule =>
  (me) =>
    me.params[param] === me.uid;
const fieldIsMe =
  (field: string): ReadRule =>
  (_me, doc) =>
    doc !== null && doc[field] === _me.uid;
const listHoldsMe =
  (field: string): ReadRule =>
  (me, doc) =>
    doc !== null && Array.isArray(doc[field]) && (doc[field] as unknown[]).includes(me.uid);
/** The query's own filter proves each result is the member's: `field op <me>`. */
const filteredToMe =
  (field: string, op: '==' | 'array-contains'): ListRule =>
  (me, q) =>
    (q.where ?? []).some(([f, o, v]) => f === field && o === op && v === me.uid);
const memberOfChat = (me: Me): boolean => {
  const chat = me.docs.get(`chats/${me.params.chatId}`);
  return chat !== null && Array.isArray(chat.users) && chat.users.includes(me.uid);
};
const either =
  (...rules: ReadRule[]): ReadRule =>
  (me, doc) =>
    rules.some((rule) => rule(me, doc));

const ownerWith =
  (param: string, shape: (after: DocData) => Verdict): WriteRule =>
  (me, w) =>
    me.params[param] !== me.uid ? 'only the member may write here' : shape(w.after ?? {});
const ownerOnly =
  (param: string): WriteRule =>
  (me) =>
    me.params[param] === me.uid ? null : 'only the member may write here';

/**
 * A member's bank account: the five fields; a new one names a bank of the bank list by its id and
 * name; once saved, only `primary` changes; and no other account of the member is primary beside it.
 * Rules see a batch write by write, so the app clears the old primary before it sets the new one.
 */
const bankAccountWrite: WriteRule = (me, w) => {
  const after = w.after ?? {};
  const wrong = ownerWith('uid', bankAccountShape)(me, w);
  if (wrong) return wrong;
  if (w.op === 'create') {
    const bank = isDocId(String(after.bankType)) ? me.docs.get(`constants/info/banks/${String(after.bankType)}`) : null;
    if (!bank || bank.name !== after.bankName) return 'the bank must be one of the bank list';
  } else {
    const changed = LOCKED_BANK_FIELDS.find((field) => w.before?.[field] !== after[field]);
    if (changed) return `field "${changed}" cannot change once the account is saved`;
  }
  if (after.primary === true) {
    const others = me.docs.query({ collection: `users/${me.uid}/bankAccounts`, where: [['primary', '==', true]] });
    if (others.some((d) => d.id !== me.params.id)) return 'another account is primary already';
  }
  return null;
};

// --- The table -----------------------------------------------------------------------------------

export const accessTable: AccessRow[] = [
  // Members: a member reads their own record and the records of the members they referred.
  { path: 'users/{uid}', read: either(isOwner('uid'), fieldIsMe('referredBy')), list: filteredToMe('referredBy', '==') },
  { path: 'users/{uid}/public/profile', read: anyMember },
  {
    path: 'users/{uid}/private/fcm',
    read: isOwner('uid'),
    create: ownerWith('uid', fcmShape),
    update: ownerWith('uid', fcmShape),
  },
  { path: 'users/{uid}/private/{doc}', read: isOwner('uid') },
  // Friend documents: the member's own list, and the other side's document about the member.
  {
    path: 'users/{uid}/friends/{other}',
    read: (me) => me.params.uid === me.uid || me.params.other === me.uid,
    list: ownerLists('uid'),
  },
  {
    path: 'users/{uid}/bankAccounts/{id}',
    read: isOwner('uid'),
    list: ownerLists('uid'),
    create: bankAccountWrite,
    update: bankAccountWrite,
    delete: ownerOnly('uid'),
  },
  { path: 'users/{uid}/games/{gameId}', read: isOwner('uid'), list: ownerLists('uid') },

  // Games and 4D.
  { path: 'games/{gameId}', read: anyMember, list: anyMemberLists },
  { path: 'games/{gameId}/tickets/{ticketId}', read: fieldIsMe('createdBy'), list: filteredToMe('createdBy', '==') },
  { path: 'games/{gameId}/winnings/{id}', read: anyMember },

  // Money movements: only the records that name the member.
  { path: 'transactions/{id}', read: listHoldsMe('users'), list: filteredToMe('users', 'array-contains') },

  // Chats: only their two members.
  {
    path: 'chats/{chatId}',
    read: listHoldsMe('users'),
    list: filteredToMe('users', 'array-contains'),
    delete: (me, w) => (listHoldsMe('users')(me, w.before) ? null : 'only a member of the chat may delete it'),
  },
  {
    path: 'chats/{chatId}/messages/{messageId}',
    read: memberOfChat,
    list: memberOfChat,
    create: (me, w) => (memberOfChat(me) ? chatMessageShape(w.request ?? {}, me.uid, me.files) : 'only a member of the chat may write in it'),
  },
  {
    path: 'chats/{chatId}/badges/{uid}',
    read: memberOfChat,
    list: memberOfChat,
    create: (me, w) => resetOwnBadge(me, w),
    update: (me, w) => resetOwnBadge(me, w),
  },

  // Brand constants: read by every member, written by operators only.
  { path: 'constants/{rest=**}', read: anyMember, list: anyMemberLists },
];

function resetOwnBadge(me: Me, w: WriteRequest): Verdict {
  if (me.params.uid !== me.uid || !memberOfChat(me)) return "only the member's own badge in their chat";
  return badgeResetShape(w.after ?? {});
}

// --- Checks --------------------------------------------------------------------------------------

function findRow(path: string): { row: AccessRow; params: Params } | null {
  for (const row of accessTable) {
    const params = matchPattern(row.path, path);
    if (params) return { row, params };
  }
  return null;
}

export interface AccessRules {
  canRead(ctx: RuleContext, path: string, doc: DocData | null): boolean;
  canList(ctx: RuleContext, q: Query): boolean;
  canWrite(ctx: RuleContext, w: WriteRequest): Verdict;
}

export const memberRules: AccessRules = {
  canRead(ctx, path, doc) {
    const found = findRow(path);
    if (!ctx.uid || !found?.row.read) return false;
    return found.row.read({ uid: ctx.uid, docs: ctx.docs, files: ctx.files, params: found.params }, doc);
  },
  canList(ctx, q) {
    // A collection's rows are written for its documents: match a stand-in document id.
    const found = findRow(`${q.collection}/*`);
    if (!ctx.uid || !found?.row.list) return false;
    return found.row.list({ uid: ctx.uid, docs: ctx.docs, files: ctx.files, params: found.params }, q);
  },
  canWrite(ctx, w) {
    if (!ctx.uid) return 'sign in first';
    const found = findRow(w.path);
    const rule = found?.row[w.op];
    if (!found || !rule) return `members may not ${w.op} ${w.path}`;
    return rule({ uid: ctx.uid, docs: ctx.docs, files: ctx.files, params: found.params }, w);
  },
};

/** Allows everything; for tests of the store itself. */
export const openRules: AccessRules = {
  canRead: () => true,
  canList: () => true,
  canWrite: () => null,
};
