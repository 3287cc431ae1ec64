/*
 * Runs getLevel2Referral against a fresh in-memory core whose members form two referral trees, one
 * under Amy and one under Bob. The outer setup creates those two, and the suite's own setup then
 * adds the referred members. Results come back keyed by generated uids, so the helpers look uids
 * up by phone and turn answers into display names before comparing.
 */
import type { ServerCore } from '@wallet/local-engine/core';
import type { SqliteDocStore } from '@wallet/local-engine/db/sqlite';
import { memoryCore, type MemoryCore } from '@wallet/local-engine/testCore';
import { getLevel2Referral } from './referrals';

let docs: SqliteDocStore;
let core: ServerCore;
let memory: MemoryCore;
let amy: string;
let bob: string;

beforeEach(async () => {
  memory = memoryCore({ origin: 'http://127.0.0.1:1' });
  ({ core, docs } = memory);
  amy = await core.accounts.createMember({ phoneNumber: '123456789', password: 'oldsecret', displayName: 'Amy' });
  bob = await core.accounts.createMember({ phoneNumber: '129876543', password: 'bobsecret', displayName: 'Bob' });
});
afterEach(() => memory.close());

/**
 * Reads `memory` when called, so it reaches the core made for the current test.
 */
const call: MemoryCore['call'] = (fn, uid, data) => memory.call(fn, uid, data);

describe('getLevel2Referral', () => {
  // amy referred cal and dee; cal referred eve and fay; bob referred gus, who referred hal.
  beforeEach(async () => {
    const add = (phoneNumber: string, displayName: string, referredBy: string) =>
      core.accounts.createMember({ phoneNumber, password: 'secret123', displayName, referredBy });
    const cal = await add('111111111', 'Cal', amy);
    await add('111111112', 'Dee', amy);
    await add('111111113', 'Eve', cal);
    await add('111111114', 'Fay', cal);
    const gus = await add('111111115', 'Gus', bob);
    await add('111111116', 'Hal', gus);
  });

  const uidOf = async (phone: string) => (await core.accounts.findByPhone(phone)) as string;
  // Keys are resolved through the user documents, and the names are sorted because the handler's
  // query asks for no order.
  const names = (result: unknown) =>
    Object.fromEntries(
      Object.entries(result as Record<string, Record<string, { displayName: string }>>).map(([k, v]) => [
        docs.get(`users/${k}`)?.displayName,
        Object.values(v).map((p) => p.displayName).sort(),
      ]),
    );

  it('maps each of the caller\'s own referrals to whom they referred, an empty entry included', async () => {
    const result = await call(getLevel2Referral, amy, { uids: [await uidOf('111111111'), await uidOf('111111112')] });
    expect(names(result)).toEqual({ Cal: ['Eve', 'Fay'], Dee: [] });
    const eve = await uidOf('111111113');
    // One full profile is checked: the phone registered as 111111113 comes back with its +60
    // prefix, and the missing picture as null.
    expect((result as Record<string, Record<string, unknown>>)[await uidOf('111111111')][eve]).toEqual({
      displayName: 'Eve',
      phoneNumber: '+60111111113',
      photoURL: null,
    });
  });

  it.each([
    ['another member\'s referral', '111111115'],
    ['a level-2 member of the caller', '111111113'],
  ])('leaves out %s without a sign of it', async (_case, phone) => {
    // Dee is in the list as a control: her entry must survive while the other two uids are dropped
    // without an error.
    const result = await call(getLevel2Referral, amy, { uids: [await uidOf(phone), 'nobody', await uidOf('111111112')] });
    expect(names(result)).toEqual({ Dee: [] });
  });

  it('gives an empty map for an empty list', async () => {
    expect(await call(getLevel2Referral, amy, { uids: [] })).toEqual({});
  });
});
