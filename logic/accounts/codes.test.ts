// Verification codes are kept only as salted hashes; the operator (and the demo) still see the last
// code sent, through the local engine's demo sender, which logs one line per code and nothing more.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServerCore, type ServerCore } from '@wallet/local-engine/core';
import { openDocStore, type SqliteDocStore } from '@wallet/local-engine/db/sqlite';
import { functions } from '../functions/accounts';
import { commands } from '../operator/generic';
import { createVerificationCodes, CODES } from './codes';

const getVerificationCode = functions.find((f) => f.name === 'getVerificationCode')!;
const code = commands.find((c) => c.name === 'code')!;

/**
 * The core reads this variable through a closure, so assigning to it moves the code's age without
 * real waiting.
 */
let clock: number;
let docs: SqliteDocStore;
let core: ServerCore;
let filesDir: string;
let logged: string[];
// Each test gets an empty in-memory store: the tests ask for the same phone at the same clock, and
// a record left from an earlier one would run into the 30-second resend pause.
beforeEach(() => {
  clock = Date.UTC(2026, 5, 1, 8, 0, 0);
  docs = openDocStore(':memory:');
  filesDir = mkdtempSync(join(tmpdir(), 'codes-test-'));
  logged = [];
  // Info and error lines land in one array, so comparing the whole array also shows that no error
  // was logged.
  const log = { info: (m: string) => void logged.push(m), error: (m: string) => void logged.push(m) };
  core = createServerCore({ docs, dataDir: null, filesDir, now: () => clock, log });
});
afterEach(() => {
  docs.close();
  rmSync(filesDir, { recursive: true, force: true });
});

/**
 * Parses the input with the function's own schema before the handler runs, as a signed-out caller.
 */
const ask = (phoneNumber: string) => getVerificationCode.handler(getVerificationCode.schema.parse({ phoneNumber }), { uid: null, core });
const operatorCode = (phone: string) => code.run({ positional: [phone], flags: {} }, core) as Promise<{ code: string }>;

describe('a verification code', () => {
  it('is stored as a salted hash only, and logged once by the demo sender', async () => {
    await ask('0123456789');
    // The code was asked for with a leading 0 and is looked up without it: both spellings lead to
    // the key 123456789.
    const { code: sent } = await operatorCode('123456789');
    expect(sent).toMatch(/^\d{6}$/);
    expect(logged).toEqual([`Verification code for +60123456789: ${sent} (local demo sender; no text message is sent)`]);
    const [stored] = docs.query({ collection: CODES });
    expect(JSON.stringify(stored.data)).not.toContain(sent);
    // A six-digit code has a million possible values, so a plain hash of it could be looked up in
    // a table.
    const unsalted = createHash('sha256').update(sent).digest('hex');
    expect(Object.values(stored.data)).not.toContain(unsalted);
  });

  it('is checked against its hash: a wrong code is counted, the right one used up', async () => {
    await ask('123456789');
    const { code: sent } = await operatorCode('123456789');
    // The code is random, so the wrong guess is picked to differ from it: 111111 when 000000 was
    // sent, otherwise 000000.
    await expect(core.accounts.codes.consume('123456789', sent === '000000' ? '111111' : '000000')).rejects.toThrow('Invalid verification code.');
    // The count survives although consume rejected, because the refusal is thrown after the
    // transaction has committed.
    expect(docs.get(`${CODES}/123456789`)?.attempts).toBe(1);
    // As typed, with blanks around it.
    await core.accounts.codes.consume('123456789', ` ${sent} `);
    // With the record deleted, the operator's lookup fails whatever the sender still remembers.
    expect(docs.get(`${CODES}/123456789`)).toBeNull();
    await expect(operatorCode('123456789')).rejects.toThrow('No valid code was sent to 123456789.');
  });

  it('is shown to the operator only while it is the phone\'s valid code', async () => {
    await ask('123456789');
    // One millisecond past the ten-minute lifetime: the expiry check is a strict comparison, so at
    // exactly ten minutes the code would still count.
    clock += 10 * 60_000 + 1;
    await expect(operatorCode('123456789')).rejects.toThrow('No valid code was sent to 123456789.');
    // A code stored by another path than the sender's (or a sender that keeps nothing) is never shown.
    const quiet = createVerificationCodes(core.docs, () => clock, undefined, { send: async () => undefined });
    // Both sets of codes share one store, so the record is valid for either. The first answers
    // null because its sender has no lastSent, the second because its own sender sent nothing to
    // this phone.
    await quiet.issue('198765432');
    expect(await quiet.last('198765432')).toBeNull();
    expect(await core.accounts.codes.last('198765432')).toBeNull();
  });
});
