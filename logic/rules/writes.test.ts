// Members' own writes as the engine checks them: a batch applied write by write in one transaction,
// each write's outcome shown to the rules, a refusal rolling the whole batch back.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DocData } from '@wallet/contract/documents';
import { SERVER_TIMESTAMP } from '@wallet/contract/wire';
import { openDocStore, type SqliteDocStore } from '@wallet/local-engine/db/sqlite';
import { createFileStore, type FileStore } from '@wallet/local-engine/files/index';
import { memberRules } from './index';
import { MAX_CHAT_TEXT } from './shapes';

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
/**
 * Given to the file store as its public origin and also put in front of each download path, so the
 * two must stay equal for a picture to count as an upload of this engine.
 */
const ORIGIN = 'http://127.0.0.1:8080';

let docs: SqliteDocStore;
let files: FileStore;
let filesDir: string;
// A new store for each test, because an allowed batch is committed: a message m1 left behind would
// turn the next test's create into an update.
beforeEach(() => {
  docs = openDocStore(':memory:');
  filesDir = mkdtempSync(join(tmpdir(), 'rules-writes-'));
  files = createFileStore({ docs, dir: filesDir, bucket: 'b', now: Date.now, publicOrigins: [ORIGIN] });
  // These documents are set directly, without asking the rules. The bank cases depend on the
  // starting point: b1 is primary, b2 is not, and both banks are on the list.
  docs.transaction((tx) => {
    tx.set('chats/c1', { users: ['amy', 'ben'] });
    tx.set('constants/info/banks/maybank', { name: 'Maybank' });
    tx.set('constants/info/banks/cimb', { name: 'CIMB Bank' });
    tx.set('users/amy/bankAccounts/b1', { bankName: 'Maybank', bankType: 'maybank', bankAccName: 'Amy', bankAcc: '111', primary: true });
    tx.set('users/amy/bankAccounts/b2', { bankName: 'CIMB Bank', bankType: 'cimb', bankAccName: 'Amy', bankAcc: '222', primary: false });
  });
});
afterEach(() => {
  docs.close();
  // Closing the store does not remove the temporary folder; `force` keeps an already missing
  // folder from failing the cleanup.
  rmSync(filesDir, { recursive: true, force: true });
});

/**
 * What the caller asks for. The rules never see 'set': `batch` turns it into a create or an
 * update.
 */
type Write = { op: 'set'; path: string; data: DocData; merge?: boolean } | { op: 'update'; path: string; data: DocData } | { op: 'delete'; path: string };

/** The first refusal of the batch, or null when every write was allowed (and committed). */
function batch(uid: string, writes: Write[], withFiles = true): string | null {
  try {
    docs.transaction((tx) => {
      // The rules get the transaction, not the outer store, so they see the earlier writes of the
      // same batch. With `withFiles` false the `files` key is absent, as on an engine that tells
      // no download addresses.
      const ctx = { uid, docs: tx, ...(withFiles ? { files } : {}) };
      for (const w of writes) {
        // Must be read before the write is applied, or the rules would compare the new content
        // with itself and miss a changed field.
        const before = tx.get(w.path);
        // Only what the caller sent, while `after` is the whole resulting document. For an update
        // of b1 with `{ primary: false }` the request has one field and `after` has five.
        const request = w.op === 'delete' ? null : w.data;
        if (w.op === 'set') tx.set(w.path, w.data, { merge: w.merge });
        else if (w.op === 'update') tx.update(w.path, w.data);
        else tx.delete(w.path);
        const after = w.op === 'delete' ? null : tx.get(w.path);
        // Existence decides, not the caller's choice: a set on b3 is a create, while a set on b2,
        // merged or not, is an update and so falls under the locked bank fields.
        const op = w.op === 'delete' ? 'delete' : before ? 'update' : 'create';
        const verdict = memberRules.canWrite(ctx, { op, path: w.path, before, after, request });
        // The write is already applied at this point, so a refusal has to throw; returning the
        // text would let the transaction commit.
        if (verdict !== null) throw new Error(verdict);
      }
    });
    return null;
  } catch (error) {
    // Other errors end up here too, for example from a failing store call, which is why the cases
    // compare the exact refusal text.
    return (error as Error).message;
  }
}

const set = (path: string, data: DocData, merge?: boolean): Write => ({ op: 'set', path, data, ...(merge ? { merge } : {}) });
const update = (path: string, data: DocData): Write => ({ op: 'update', path, data });
const account = (id: string) => `users/amy/bankAccounts/${id}`;
/**
 * A valid account that is not saved yet. Cases copy it and alter only what they test, so a refusal
 * can be traced to that change.
 */
const fresh = { bankName: 'CIMB Bank', bankType: 'cimb', bankAccName: 'Amy', bankAcc: '333', primary: false };

describe('fields named like what every object has', () => {
  it.each(['constructor', 'toString', 'hasOwnProperty', 'valueOf', '__defineGetter__'])('refuses an extra field %s on a bank account and a message', (field) => {
    // The computed key becomes an own field of the data, so `exactFields` meets it in
    // `Object.keys` and refuses it by name.
    expect(batch('amy', [set(account('b9'), { ...fresh, [field]: 'x' })])).toBe(`field "${field}" is not allowed`);
    const message = { _id: 'm1', text: 'hi', user: { _id: 'amy', name: 'Amy', avatar: false }, createdAt: SERVER_TIMESTAMP };
    expect(batch('amy', [set('chats/c1/messages/m1', { ...message, [field]: 'x' })])).toBe(`field "${field}" is not allowed`);
    // The sender map goes through a second `exactFields` call, whose reason gets the prefix `user:
    // `.
    expect(batch('amy', [set('chats/c1/messages/m2', { ...message, user: { ...message.user, [field]: 'x' } })])).toBe(`user: field "${field}" is not allowed`);
  });
});

describe('bank accounts', () => {
  // Each write is judged on the state at its turn, not on the end of the batch. Clearing b1 and
  // then raising b2 passes; the other way round stops at the first write, since b1 is still
  // primary, although the final state would have had one primary.
  it.each<[string, Write[], string | null]>([
    ['a new account of a listed bank', [set(account('b3'), fresh)], null],
    ['a bank outside the list', [set(account('b3'), { ...fresh, bankName: 'Fake Bank', bankType: 'fake' })], 'the bank must be one of the bank list'],
    ['a listed bank under another name', [set(account('b3'), { ...fresh, bankName: 'Maybank' })], 'the bank must be one of the bank list'],
    ['a bank id that is a path', [set(account('b3'), { ...fresh, bankType: '../banks/cimb' })], 'the bank must be one of the bank list'],
    ['the number of a saved account changed', [update(account('b2'), { bankAcc: '999' })], 'field "bankAcc" cannot change once the account is saved'],
    ['the holder of a saved account changed', [set(account('b2'), { bankAccName: 'Mallory' }, true)], 'field "bankAccName" cannot change once the account is saved'],
    ['the bank of a saved account changed', [set(account('b2'), { ...fresh, bankAcc: '222', bankName: 'Maybank', bankType: 'maybank' })], 'field "bankName" cannot change once the account is saved'],
    ['only the primary flag of a saved account changed', [update(account('b1'), { primary: false })], null],
    ['a second primary account', [update(account('b2'), { primary: true })], 'another account is primary already'],
    ['a new account as a second primary', [set(account('b3'), { ...fresh, primary: true })], 'another account is primary already'],
    ['the primary moved, the old one cleared first', [update(account('b1'), { primary: false }), update(account('b2'), { primary: true })], null],
    ['the primary moved, the old one cleared after', [update(account('b2'), { primary: true }), update(account('b1'), { primary: false })], 'another account is primary already'],
    ['a new primary account, the old one cleared first', [update(account('b1'), { primary: false }), set(account('b3'), { ...fresh, primary: true })], null],
  ])('%s', (_case, writes, refusal) => {
    const before = docs.query({ collection: 'users/amy/bankAccounts' });
    expect(batch('amy', writes)).toBe(refusal);
    // The refused write had been applied inside the transaction, so the entire collection is
    // compared to prove it was undone.
    if (refusal) expect(docs.query({ collection: 'users/amy/bankAccounts' })).toEqual(before);
    // Holds for allowed and refused batches alike. It is an upper bound because clearing b1 alone
    // leaves no primary account.
    expect(docs.query({ collection: 'users/amy/bankAccounts', where: [['primary', '==', true]] }).length).toBeLessThanOrEqual(1);
  });
});

describe('chat messages', () => {
  const sender = { _id: 'amy', name: 'Amy', avatar: false };
  // Stores a real upload for the owner and returns its full address, so the path and token are the
  // store's own and the cases can spoil one part at a time.
  const picture = (owner: string, name = 'p.jpg') => `${ORIGIN}${files.put(owner, `uploads/${owner}/${name}`, JPEG, 'image/jpeg').downloadPath}`;
  // Without `files` the picture check fails before looking at the address, so even amy's own
  // upload is refused.
  const image = (url: string, withFiles = true) => batch('amy', [set('chats/c1/messages/m1', { _id: 'm1', image: url, user: sender, createdAt: SERVER_TIMESTAMP })], withFiles);
  const text = (body: string) => batch('amy', [set('chats/c1/messages/m1', { _id: 'm1', text: body, user: sender, createdAt: SERVER_TIMESTAMP })]);
  const NOT_OWN = "image must be the download address of the sender's own upload";

  // The cases are functions because this table is built before `beforeEach` runs: calling
  // `picture` directly here would find `files` still unset.
  it.each<[string, () => string | null, string | null]>([
    ["the sender's own upload", () => image(picture('amy')), null],
    ['another member\'s upload', () => image(picture('ben')), NOT_OWN],
    ['the own upload on another host', () => image(picture('amy').replace(ORIGIN, 'https://evil.example')), NOT_OWN],
    ['the own upload with a wrong token', () => image(picture('amy').replace(/token=.*/, 'token=guess')), NOT_OWN],
    ['an address of no upload', () => image('https://example.com/p.png'), NOT_OWN],
    ['a picture where the engine tells no download addresses', () => image(picture('amy'), false), NOT_OWN],
    [`a text of ${MAX_CHAT_TEXT} characters`, () => text('x'.repeat(MAX_CHAT_TEXT)), null],
    [`a text of ${MAX_CHAT_TEXT + 1} characters`, () => text('x'.repeat(MAX_CHAT_TEXT + 1)), `text must be at most ${MAX_CHAT_TEXT} characters`],
    ['one word of 200,000 characters', () => text('x'.repeat(200_000)), `text must be at most ${MAX_CHAT_TEXT} characters`],
  ])('%s', (_case, send, refusal) => {
    expect(send()).toBe(refusal);
  });
});
