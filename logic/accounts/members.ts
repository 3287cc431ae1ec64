// Members' sign-in records: the phone number's entry, the password hash and the member documents,
// all written in one transaction. The records live in collections that no client rule allows.
import { checkDisplayName } from '@wallet/contract/displayName';
import type { DocData } from '@wallet/contract/documents';
import { HttpsError } from '@wallet/contract/errors';
import { parseMoney } from '@wallet/contract/money';
import { displayPhone, phoneKey, requirePhoneKey } from '@wallet/contract/phone';
import { Timestamp } from '@wallet/contract/timestamp';
import type { MemberAccounts } from '../core';
import type { EnginePorts, Tx } from '../ports';
import { createVerificationCodes, type CodeLimits } from './codes';
import { hashPassword, verifyPassword } from './passwords';

/**
 * Keyed by uid, while the phone collection is keyed by phone key and holds the uid: a sign-in by
 * number goes from phone to uid to account.
 */
export const ACCOUNTS = '_accounts';
export const PHONES = '_phones';

interface AccountRecord extends DocData {
  phoneKey: string;
  passwordHash: string;
}

/**
 * An empty string counts as missing, like any value that is not a string.
 */
const text = (v: unknown) => (typeof v === 'string' && v ? v : null);

/**
 * A hash with the members' parameters that no password is known to match: checked against for a phone
 * without a member, so a refusal takes as long whether or not the phone is registered.
 */
const NO_MEMBER_HASH = 'scrypt$16384$8$1$qr7jdOxhWNhm79/lYq5aGw==$i0Nm/vRhl/dvnz1mwXGmUQXCVNNCXeWOe1Xm5LspUfy5px9CS6JxPnbO2dLNvfCYmXmmJgzhTkRk5hJINbv5xg==';

/** uid of the member with this phone number, or null; reads through a transaction or the store. */
export async function uidOfPhone(reader: Pick<Tx, 'get'>, phoneNumber: string): Promise<string | null> {
  // A number that gives no key is answered with null and without a read, so a lookup treats it
  // like an unregistered phone; createMemberInTx uses requirePhoneKey to refuse it instead.
  const key = phoneKey(phoneNumber);
  const entry = key ? await reader.get(`${PHONES}/${key}`) : null;
  return entry && typeof entry.uid === 'string' ? entry.uid : null;
}

export function createMemberAccounts(ports: EnginePorts, codeLimits?: CodeLimits): MemberAccounts {
  const { docs, now } = ports;
  const account = async (uid: string) => (await docs.get(`${ACCOUNTS}/${uid}`)) as AccountRecord | null;

  // Every check and conversion that can refuse the member comes before the first create, so a
  // refusal leaves nothing half-written even if the caller's transaction goes on. The caller
  // passes the password already hashed.
  const createMemberInTx: MemberAccounts['createMemberInTx'] = async (tx, member, passwordHash) => {
    const key = requirePhoneKey(member.phoneNumber);
    // The phone entry is what keeps a number to one member: its path is the key, so differently
    // typed spellings of one number meet here.
    if (await tx.get(`${PHONES}/${key}`)) throw new HttpsError('already-exists', 'This phone number is already registered.');
    const uid = member.uid ?? tx.newId();
    // A uid may come from the caller, so it is checked against both the account and the user
    // document before either is created.
    if ((await tx.get(`${ACCOUNTS}/${uid}`)) || (await tx.get(`users/${uid}`))) throw new HttpsError('already-exists', 'This member already exists.');
    if (member.referredBy !== undefined && !(await tx.get(`users/${member.referredBy}`))) {
      throw new HttpsError('not-found', 'The referrer was not found.');
    }
    // A missing balance starts the wallet at 0; a given one has to get through parseMoney before
    // anything is written.
    const balance = member.balance === undefined ? 0 : parseMoney(member.balance);
    // Built from the key rather than from the typed text: 0123456789 and 60 12-345 6789 are both
    // stored as +60123456789.
    const phoneNumber = displayPhone(key);
    // A missing or blank name, such as three spaces, falls back to the phone number and skips the
    // name check.
    const displayName = member.displayName?.trim() ? checkDisplayName(member.displayName) : phoneNumber;
    const createdAt = Timestamp.fromMillis(now());
    tx.create(`${PHONES}/${key}`, { uid });
    tx.create(`${ACCOUNTS}/${uid}`, { phoneKey: key, passwordHash, createdAt });
    const user: DocData = { displayName, phoneNumber, createdAt };
    if (member.referredBy !== undefined) user.referredBy = member.referredBy;
    if (member.dev) user.dev = true;
    if (member.photoURL) user.photoURL = member.photoURL;
    tx.create(`users/${uid}`, user);
    // The public profile repeats the name, number and photo but leaves out referredBy, dev and
    // createdAt. It is a separate copy, so a later change to the user document does not reach it
    // by itself.
    const profile: DocData = { displayName, phoneNumber };
    if (member.photoURL) profile.photoURL = member.photoURL;
    tx.create(`users/${uid}/public/profile`, profile);
    tx.create(`users/${uid}/private/wallet`, { balance });
    return uid;
  };

  const findByPhone = (phoneNumber: string): Promise<string | null> => uidOfPhone(docs, phoneNumber);

  return {
    hashPassword,
    createMemberInTx,
    async createMember(member) {
      if (typeof member.password !== 'string' || member.password.length === 0) {
        throw new HttpsError('invalid-argument', 'A password is required.');
      }
      // Hashing is deliberately slow, so it is done before the transaction opens.
      const hash = await hashPassword(member.password);
      return docs.transaction((tx) => createMemberInTx(tx, member, hash));
    },
    findByPhone,
    async checkPassword(phoneNumber, password) {
      const uid = await findByPhone(phoneNumber);
      const acct = uid ? await account(uid) : null;
      // Anything but a string is refused before verifyPassword, which would call normalize on it.
      if (typeof password !== 'string') return null;
      const matches = await verifyPassword(password, acct?.passwordHash ?? NO_MEMBER_HASH);
      // The uid and account are required besides the match, so a comparison with NO_MEMBER_HASH
      // cannot sign anyone in, whatever its result.
      return uid && acct && matches ? uid : null;
    },
    async checkPasswordOf(uid, password) {
      const acct = await account(uid);
      // A uid without an account answers false, the same as a wrong password.
      return !!acct && typeof password === 'string' && verifyPassword(password, acct.passwordHash);
    },
    async setPassword(uid, password) {
      if (typeof password !== 'string' || password.length === 0) throw new HttpsError('invalid-argument', 'A password is required.');
      const hash = await hashPassword(password);
      await docs.transaction(async (tx) => {
        // The account is read in the same transaction as the update, so an unknown uid ends in
        // not-found and no session is touched.
        if (!(await tx.get(`${ACCOUNTS}/${uid}`))) throw new HttpsError('not-found', 'Member not found.');
        tx.update(`${ACCOUNTS}/${uid}`, { passwordHash: hash });
      });
      // Runs after the commit, so sessions end once the new hash is in place. If revoking fails,
      // the caller gets the error although the password has already changed.
      await ports.signIn.revokeSessions(uid);
    },
    async createCustomToken(uid) {
      // A token is made for a uid with an account record; a user document alone is not enough.
      if (!(await account(uid))) throw new HttpsError('not-found', 'Member not found.');
      return ports.signIn.createCustomToken(uid);
    },
    async getUser(uid) {
      const acct = await account(uid);
      if (!acct) return null;
      // The account decides whether the member exists and supplies the phone number. Without a
      // user document the name and photo come back as null.
      const user = (await docs.get(`users/${uid}`)) ?? {};
      return { uid, phoneNumber: displayPhone(acct.phoneKey), displayName: text(user.displayName), photoURL: text(user.photoURL) };
    },
    codes: createVerificationCodes(docs, now, codeLimits, ports.codes),
  };
}
