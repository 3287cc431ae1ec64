// The one access matrix both engines are held to, as data: every path of the document layout × read,
// list, create, update, delete × its owner, another member and a signed-out client; queries whose
// filters must prove every result readable; and the shapes of the documents members write. The local
// engine plays it over the document socket, the hosted one against its rules on the emulator.
import type { DocData, Query } from '@wallet/contract/documents';
import { Timestamp } from '@wallet/contract/timestamp';
import { SERVER_TIMESTAMP } from '@wallet/contract/wire';
import { MAX_CHAT_TEXT } from './shapes';

export type MatrixOp = 'read' | 'list' | 'create' | 'update' | 'delete';
export const MATRIX_OPS: readonly MatrixOp[] = ['read', 'list', 'create', 'update', 'delete'];
export type MatrixActor = 'owner' | 'other' | 'signed out';
/** The owner goes last, so a delete it may do comes after every other cell of the row. */
export const MATRIX_ACTORS: readonly MatrixActor[] = ['signed out', 'other', 'owner'];

/** Who the fixture's members and documents are, as each runner names them. */
export interface MatrixIds {
  /** Owns most documents: a friend of `friend`, in a chat with them, with a 4D ticket. */
  owner: string;
  friend: string;
  /** A member with no tie to the other two; the "other" actor. */
  other: string;
  chat: string;
  ticket: string;
  /** Download addresses of uploads on the runner's engine, as the app hands them out. */
  pictures: {
    /** One of the owner's own uploads. */
    owner: string;
    /** One of the friend's. */
    friend: string;
  };
}

/**
 * One path of the layout. How each operation is tried: read gets `doc`; list runs `list` (else the
 * collection of `doc`) as it stands, by every actor; create sets `data` at `fresh` (else `doc`);
 * update merges `update` (else `data`) into `doc`; delete deletes `doc`.
 */
export interface MatrixRow {
  /** The path pattern the row stands for. */
  pattern: string;
  doc: string;
  /** Where a create goes (a document that does not exist yet). */
  fresh?: string;
  /** The owner's own query of the collection. */
  list?: Query;
  /** Fields that pass the row's shape check, so a refusal is about who asks. */
  data?: DocData;
  /** What an update merges, where a saved document may change only some of its fields. */
  update?: DocData;
  /** Who may, per operation: o = owner, m = another member. A signed-out client may do nothing. */
  allow: Partial<Record<MatrixOp, 'o' | 'om'>>;
}

export function mayDo(row: MatrixRow, actor: MatrixActor, op: MatrixOp): boolean {
  const who = row.allow[op] ?? '';
  return actor === 'owner' ? who.includes('o') : actor === 'other' ? who.includes('m') : false;
}

/** The engine's own collections: no client reads or writes them. */
export const ENGINE_COLLECTIONS = [
  '_accounts',
  '_sessions',
  '_phones',
  '_files',
  '_verificationCodes',
  '_loginFailures',
  '_codeRequests',
  '_requests',
  '_triggerRuns',
  '_revocations',
  '_receipts',
  '_countedChatMessages',
  '_spentSignInTokens',
  '_staff',
  '_staffSessions',
  '_staffSignIn',
  '_audit',
  '_meta',
  'system',
];

/** A bank of the bank list (`constants/info/banks/<bankType>` names it), and an account there. */
const BANK_TYPE = 'cimb';
const bank = { bankName: 'CIMB', bankType: BANK_TYPE, bankAccName: 'Amy', bankAcc: '77', primary: false };

export function accessRows(ids: MatrixIds): MatrixRow[] {
  const { owner: A, friend: B, other: C, chat, ticket } = ids;
  const message = { _id: 'm-new', text: 'hi', user: { _id: A, name: 'Amy', avatar: false }, createdAt: SERVER_TIMESTAMP };
  return [
    { pattern: 'users/{uid}', doc: `users/${A}`, fresh: 'users/newcomer', list: { collection: 'users', where: [['referredBy', '==', A]] }, data: { displayName: 'X' }, allow: { read: 'o', list: 'o' } },
    { pattern: 'users/{uid}/public/profile', doc: `users/${A}/public/profile`, list: { collection: `users/${A}/public` }, data: { displayName: 'X' }, allow: { read: 'om' } },
    { pattern: 'users/{uid}/private/wallet', doc: `users/${A}/private/wallet`, fresh: `users/${A}/private/other`, list: { collection: `users/${A}/private` }, data: { balance: 1_000_000 }, allow: { read: 'o' } },
    { pattern: 'users/{uid}/private/fcm', doc: `users/${A}/private/fcm`, data: { device1: 'push-token' }, allow: { read: 'o', create: 'o', update: 'o' } },
    { pattern: 'users/{uid}/friends/{other}', doc: `users/${A}/friends/${B}`, fresh: `users/${A}/friends/someone`, list: { collection: `users/${A}/friends` }, data: { status: 'accepted' }, allow: { read: 'o', list: 'o' } },
    // The other side's document about the member: the member may read it, not list or write it.
    { pattern: 'users/{uid}/friends/{me}', doc: `users/${B}/friends/${A}`, fresh: `users/${B}/friends/${C}`, list: { collection: `users/${B}/friends` }, data: { status: 'accepted' }, allow: { read: 'o' } },
    { pattern: 'users/{uid}/bankAccounts/{id}', doc: `users/${A}/bankAccounts/b1`, fresh: `users/${A}/bankAccounts/b2`, list: { collection: `users/${A}/bankAccounts` }, data: bank, update: { primary: false }, allow: { read: 'o', list: 'o', create: 'o', update: 'o', delete: 'o' } },
    { pattern: 'users/{uid}/games/{gameId}', doc: `users/${A}/games/bos007`, fresh: `users/${A}/games/918kiss`, list: { collection: `users/${A}/games` }, data: { balance: 999 }, allow: { read: 'o', list: 'o' } },
    { pattern: 'games/{gameId}', doc: 'games/918kiss', fresh: 'games/newgame', list: { collection: 'games' }, data: { active: true }, allow: { read: 'om', list: 'om' } },
    { pattern: 'games/{gameId}/tickets/{id}', doc: `games/bos007/tickets/${ticket}`, fresh: 'games/bos007/tickets/forged', list: { collection: 'games/bos007/tickets', where: [['createdBy', '==', A]] }, data: { createdBy: A, total: 0 }, allow: { read: 'o', list: 'o' } },
    { pattern: 'games/{gameId}/winnings/{id}', doc: 'games/bos007/winnings/w1', fresh: 'games/bos007/winnings/w2', list: { collection: 'games/bos007/winnings' }, data: { total: 1 }, allow: { read: 'om' } },
    { pattern: 'games/4d007/winnings/{id}', doc: 'games/4d007/winnings/w1', fresh: 'games/4d007/winnings/w2', list: { collection: 'games/4d007/winnings' }, data: { total: 1 }, allow: { read: 'om' } },
    { pattern: 'transactions/{id}', doc: 'transactions/t1', fresh: 'transactions/t2', list: { collection: 'transactions', where: [['users', 'array-contains', A]] }, data: { users: [A], type: 'deposit', status: 'approved', amount: 1 }, allow: { read: 'o', list: 'o' } },
    { pattern: 'chats/{chatId}/messages/{id}', doc: `chats/${chat}/messages/m1`, fresh: `chats/${chat}/messages/m2`, list: { collection: `chats/${chat}/messages` }, data: message, allow: { read: 'o', list: 'o', create: 'o' } },
    { pattern: 'chats/{chatId}/badges/{uid}', doc: `chats/${chat}/badges/${A}`, list: { collection: `chats/${chat}/badges` }, data: { count: 0 }, allow: { read: 'o', list: 'o', create: 'o', update: 'o' } },
    { pattern: 'chats/{chatId}', doc: `chats/${chat}`, fresh: 'chats/forged', list: { collection: 'chats', where: [['users', 'array-contains', A]] }, data: { users: [A, C] }, allow: { read: 'o', list: 'o', delete: 'o' } },
    { pattern: 'constants/{rest=**}', doc: 'constants/info/bankAccounts/d1', fresh: 'constants/info/bankAccounts/d9', list: { collection: 'constants/info/bankAccounts' }, data: { active: true }, allow: { read: 'om', list: 'om' } },
    { pattern: 'constants/scrollingDisplay', doc: 'constants/scrollingDisplay', fresh: 'constants/gameScrollingDisplay', list: { collection: 'constants' }, data: { message: 'x' }, allow: { read: 'om', list: 'om' } },
    { pattern: 'fourdResults/{date}', doc: 'fourdResults/2026-12-20', fresh: 'fourdResults/2026-12-23', list: { collection: 'fourdResults' }, data: { M: {} }, allow: {} },
    ...ENGINE_COLLECTIONS.map((c): MatrixRow => ({ pattern: `${c}/{id}`, doc: `${c}/${A}`, fresh: `${c}/new`, list: { collection: c }, data: { uid: A }, allow: {} })),
  ];
}

/** A query run by the owner and by the other member; a signed-out client may run none. */
export interface QueryCase {
  what: string;
  query: Query;
  owner: boolean;
  other: boolean;
  /**
   * Where the hosted database answers the owner otherwise, and why. Its rules see what a filter
   * proves about the results, not the filter's form: an equality that pins the field to a list
   * holding the member proves as much as `array-contains`.
   */
  ownerOnHosted?: boolean;
}

export function queryCases(ids: MatrixIds): QueryCase[] {
  const { owner: A, friend: B, chat } = ids;
  return [
    { what: 'all members', query: { collection: 'users' }, owner: false, other: false },
    { what: 'members referred by someone else', query: { collection: 'users', where: [['referredBy', '==', B]] }, owner: false, other: false },
    { what: 'own transactions, newest first', query: { collection: 'transactions', where: [['users', 'array-contains', A]], orderBy: ['createdAt', 'desc'], limit: 10 }, owner: true, other: false },
    { what: 'transactions by equality on users', query: { collection: 'transactions', where: [['users', '==', [A]]] }, owner: false, other: false, ownerOnHosted: true },
    { what: 'all transactions', query: { collection: 'transactions', orderBy: ['createdAt', 'desc'] }, owner: false, other: false },
    { what: 'own uncancelled tickets', query: { collection: 'games/bos007/tickets', where: [['cancelled', '==', false], ['createdBy', '==', A]] }, owner: true, other: false },
    { what: 'uncancelled tickets of all', query: { collection: 'games/bos007/tickets', where: [['cancelled', '==', false]] }, owner: false, other: false },
    { what: 'all chats', query: { collection: 'chats' }, owner: false, other: false },
    { what: 'messages of a chat, newest first', query: { collection: `chats/${chat}/messages`, orderBy: ['createdAt', 'desc'], limit: 100 }, owner: true, other: false },
    { what: "the friend's friends", query: { collection: `users/${B}/friends` }, owner: false, other: false },
    { what: 'own bank accounts, primary first', query: { collection: `users/${A}/bankAccounts`, orderBy: ['primary', 'desc'] }, owner: true, other: false },
    { what: 'active games', query: { collection: 'games', where: [['active', '==', true]] }, owner: true, other: true },
    { what: 'banks by name', query: { collection: 'constants/info/banks', orderBy: ['name', 'asc'] }, owner: true, other: true },
    { what: 'the winnings of a draw', query: { collection: 'games/bos007/winnings' }, owner: false, other: false },
    { what: 'an unknown collection', query: { collection: 'secrets' }, owner: false, other: false },
  ];
}

/** One write of a batch, as a client sends it. */
export type MatrixWrite =
  | { op: 'set'; path: string; data: DocData; merge?: boolean }
  | { op: 'update'; path: string; data: DocData }
  | { op: 'delete'; path: string };

/** Writes sent as one batch (all or nothing) by one actor. */
export interface WriteCase {
  what: string;
  actor: MatrixActor;
  writes: MatrixWrite[];
  allowed: boolean;
  /**
   * Where the hosted rules answer otherwise, and why. They cannot query, so they cannot see another
   * account already primary; nor can they see the stored files, so a picture's download token and
   * bucket are taken on the address's form alone.
   */
  allowedOnHosted?: boolean;
}

/** The chat the write cases work in, so the matrix deleting its own chat leaves them theirs. */
export const SHAPE_CHAT = 'shape-chat';

export function writeCases(ids: MatrixIds): WriteCase[] {
  const { owner: A, friend: B, other: C, pictures } = ids;
  const fcm = `users/${A}/private/fcm`;
  const account = (id: string) => `users/${A}/bankAccounts/${id}`;
  const messageAt = (id: string) => `chats/${SHAPE_CHAT}/messages/${id}`;
  const badgeOf = (uid: string) => `chats/${SHAPE_CHAT}/badges/${uid}`;
  const sender = { _id: A, name: 'Amy', avatar: 'https://x/a.png' };
  const text = (id: string, fields: DocData = {}) => ({ _id: id, text: 'hi', user: sender, createdAt: SERVER_TIMESTAMP, ...fields });
  const picture = (id: string, image: string) => ({ _id: id, image, user: { ...sender, avatar: false }, createdAt: SERVER_TIMESTAMP });
  const set = (path: string, data: DocData, merge?: boolean): MatrixWrite => ({ op: 'set', path, data, ...(merge ? { merge } : {}) });
  const update = (path: string, data: DocData): MatrixWrite => ({ op: 'update', path, data });
  const one = (what: string, actor: MatrixActor, write: MatrixWrite, allowed: boolean): WriteCase => ({ what, actor, writes: [write], allowed });
  const { bankAcc: _bankAcc, ...bankWithoutNumber } = bank;
  // Field names every object inherits: a check that asks `in` instead of own fields lets them through.
  const inherited = ['constructor', 'toString', 'hasOwnProperty'];
  return [
    one('own push token, merged', 'owner', set(fcm, { dev1: 'tok' }, true), true),
    one('push token cleared at sign-out', 'owner', set(fcm, { dev1: false, webToken: false }, true), true),
    one('webToken set to a text', 'owner', set(fcm, { webToken: 'abc' }, true), false),
    one('push token of another type', 'owner', set(fcm, { dev1: 5 }, true), false),
    one('push token as a map', 'owner', set(fcm, { dev2: { token: 'tok' } }, true), false),
    one("another member's push tokens", 'other', set(fcm, { dev1: 'tok' }, true), false),
    one('push tokens signed out', 'signed out', set(fcm, { dev1: 'tok' }, true), false),
    one('deleting own push tokens', 'owner', { op: 'delete', path: fcm }, false),

    // Bank accounts. The seeded b1 is the owner's primary account throughout the first cells.
    one('new bank account with the five fields', 'owner', set(account('s1'), bank), true),
    one('bank account missing a field', 'owner', set(account('s2'), bankWithoutNumber), false),
    one('bank account with an extra field', 'owner', set(account('s3'), { ...bank, balance: 1 }), false),
    one('bank account flag as text', 'owner', set(account('s4'), { ...bank, primary: 'yes' }), false),
    one('bank account number as a number', 'owner', set(account('s5'), { ...bank, bankAcc: 77 }), false),
    one('bank account under another uid', 'other', set(account('s6'), bank), false),
    one('bank account at a bank not on the list', 'owner', set(account('s7'), { ...bank, bankName: 'Nobank', bankType: 'nobank' }), false),
    one("bank account under another bank's name", 'owner', set(account('s8'), { ...bank, bankName: 'Maybank' }), false),
    one('bank account naming its bank by a path', 'owner', set(account('s9'), { ...bank, bankType: `${BANK_TYPE}/x` }), false),
    { what: 'a second primary account added', actor: 'owner', writes: [set(account('s10'), { ...bank, primary: true })], allowed: false, allowedOnHosted: true },
    { what: 'primary set beside the old one', actor: 'owner', writes: [update(account('s1'), { primary: true })], allowed: false, allowedOnHosted: true },
    // As the app saves: the old primary cleared first, in the same batch.
    { what: 'primary moved onto an account', actor: 'owner', writes: [update(account('b1'), { primary: false }), update(account('s1'), { primary: true })], allowed: true },
    { what: 'a new primary account', actor: 'owner', writes: [update(account('s1'), { primary: false }), set(account('s11'), { ...bank, primary: true })], allowed: true },
    { what: 'primary set before the old one is cleared', actor: 'owner', writes: [update(account('s1'), { primary: true }), update(account('s11'), { primary: false })], allowed: false, allowedOnHosted: true },
    one('holder of a saved account changed', 'owner', update(account('s1'), { bankAccName: 'Ben' }), false),
    one('number of a saved account changed', 'owner', update(account('s1'), { bankAcc: '78' }), false),
    one('bank of a saved account changed to another on the list', 'owner', update(account('s1'), { bankName: 'Maybank', bankType: 'maybank' }), false),
    one('a field added to an account', 'owner', update(account('s1'), { balance: 1 }), false),
    one("another member's bank account deleted", 'other', { op: 'delete', path: account('s1') }, false),
    one('own bank account deleted', 'owner', { op: 'delete', path: account('s1') }, true),

    one('text message in own chat', 'owner', set(messageAt('s1'), text('uuid-1')), true),
    one('text message of the longest length', 'owner', set(messageAt('long'), text('long', { text: 'x'.repeat(MAX_CHAT_TEXT) })), true),
    one('text message one character too long', 'owner', set(messageAt('too-long'), text('too-long', { text: 'x'.repeat(MAX_CHAT_TEXT + 1) })), false),
    one('picture message of own upload', 'owner', set(messageAt('s2'), picture('s2', pictures.owner)), true),
    one("picture message of the friend's upload", 'owner', set(messageAt('p-friend'), picture('p-friend', pictures.friend)), false),
    one('picture message of own upload at another host', 'owner', set(messageAt('p-host'), picture('p-host', pictures.owner.replace(/^[a-z]+:\/\/[^/]+/, 'https://pictures.example'))), false),
    {
      what: 'picture message of own upload with a made-up token',
      actor: 'owner',
      writes: [set(messageAt('p-token'), picture('p-token', pictures.owner.replace(/token=[^&]+/, 'token=made-up')))],
      allowed: false,
      allowedOnHosted: true,
    },
    one("message with the app's own picture number", 'owner', set(messageAt('s3'), text('s3', { user: { ...sender, avatar: 3 } })), true),
    one('message posing as the other member', 'owner', set(messageAt('s4'), text('s4', { user: { ...sender, _id: B } })), false),
    one('message with a time of its own', 'owner', set(messageAt('s5'), text('s5', { createdAt: new Timestamp(1, 0) })), false),
    one('message with a text and a picture', 'owner', set(messageAt('s6'), text('s6', { image: pictures.owner })), false),
    one('message with an extra field', 'owner', set(messageAt('s7'), text('s7', { pinned: true })), false),
    one('message with an empty id', 'owner', set(messageAt('s8'), text('')), false),
    one('message whose sender has an extra field', 'owner', set(messageAt('s9'), text('s9', { user: { ...sender, phone: '1' } })), false),
    one('message whose sender has no picture', 'owner', set(messageAt('s10'), text('s10', { user: { _id: A, name: 'Amy' } })), false),
    one("message whose sender's picture is a flag set", 'owner', set(messageAt('s11'), text('s11', { user: { ...sender, avatar: true } })), false),
    one('message in a chat of others', 'other', set(messageAt('s12'), text('s12', { user: { ...sender, _id: C } })), false),
    one('message signed out', 'signed out', set(messageAt('s13'), text('s13')), false),
    one('own message edited', 'owner', set(messageAt('s1'), { text: 'edited' }, true), false),
    one('own message deleted', 'owner', { op: 'delete', path: messageAt('s1') }, false),

    ...inherited.map((name) => one(`message with an extra field named ${name}`, 'owner', set(messageAt(`own-${name}`), text(`own-${name}`, { [name]: 'x' })), false)),
    one('message whose sender has an extra field named hasOwnProperty', 'owner', set(messageAt('own-sender'), text('own-sender', { user: { ...sender, hasOwnProperty: 'x' } })), false),
    one('bank account with an extra field named constructor', 'owner', set(account('own-constructor'), { ...bank, constructor: 'x' }), false),
    one('own badge with an extra field named toString', 'owner', set(badgeOf(A), { count: 0, toString: 'x' }), false),

    one('own badge reset', 'owner', set(badgeOf(A), { count: 0 }), true),
    one('own badge reset, merged', 'owner', set(badgeOf(A), { count: 0 }, true), true),
    one('own badge set to another count', 'owner', set(badgeOf(A), { count: 3 }), false),
    one('own badge with an extra field', 'owner', set(badgeOf(A), { count: 0, seen: true }), false),
    one("the other member's badge reset", 'owner', set(badgeOf(B), { count: 0 }), false),
    one('badge in a chat of others', 'other', set(badgeOf(C), { count: 0 }), false),

    one('a chat opened by a member', 'owner', set('chats/opened', { users: [A, B] }), false),
    one('a chat of others deleted', 'other', { op: 'delete', path: `chats/${SHAPE_CHAT}` }, false),
    { what: 'a batch with one refused write', actor: 'owner', writes: [set(badgeOf(A), { count: 0 }), set(`users/${A}/private/wallet`, { balance: 99 })], allowed: false },
    { what: 'a batch of two allowed writes', actor: 'owner', writes: [set(badgeOf(A), { count: 0 }), set(fcm, { dev3: 'tok' }, true)], allowed: true },
  ];
}

/**
 * The documents the cells presume, with the fields their rules look at. A runner writes those its
 * fixture lacks before each group of cells (a group may delete some: the chat, the bank account).
 */
export function matrixSeed(ids: MatrixIds): Record<string, DocData> {
  const { owner: A, friend: B, chat, ticket } = ids;
  return {
    [`users/${A}`]: { displayName: 'Amy' },
    [`users/${A}/public/profile`]: { displayName: 'Amy' },
    [`users/${A}/private/wallet`]: { balance: 500 },
    [`users/${A}/friends/${B}`]: { status: 'accepted' },
    [`users/${B}/friends/${A}`]: { status: 'accepted' },
    [`users/${A}/bankAccounts/b1`]: { ...bank, primary: true },
    [`users/${A}/games/bos007`]: { balance: 50 },
    'games/918kiss': { active: true, type: 'app' },
    'games/bos007': { active: true, type: '4d' },
    [`games/bos007/tickets/${ticket}`]: { createdBy: A, cancelled: false, total: 1 },
    'games/bos007/winnings/w1': { total: 5 },
    'games/4d007/winnings/w1': { total: 5 },
    'transactions/t1': { users: [A], type: 'bonus', status: 'approved', amount: 1 },
    [`chats/${chat}`]: { users: [A, B] },
    [`chats/${chat}/messages/m1`]: { text: 'old' },
    [`chats/${SHAPE_CHAT}`]: { users: [A, B] },
    'constants/info/bankAccounts/d1': { active: true, bankName: 'Maybank', bankAccName: 'Brand', bankAcc: '1' },
    [`constants/info/banks/${BANK_TYPE}`]: { name: 'CIMB' },
    'constants/info/banks/maybank': { name: 'Maybank' },
    'constants/scrollingDisplay': { message: 'hello', duration: 5000 },
    'fourdResults/2026-12-20': { M: { dn: 1 } },
  };
}
