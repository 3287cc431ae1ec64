/*
 * Starts the local server on a fresh temporary folder and checks what seeding leaves in its
 * accounts and documents. The demo data is loaded, changed and then met again by a second server
 * on the same folder, which must not seed twice. Seed files are written into that folder, read
 * with readSeedFile and either handed to the server or refused. Each test closes its servers
 * itself before the folder is removed.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Timestamp } from '@wallet/contract/timestamp';
import { startServer } from '@wallet/local-engine/main';
import { readSeedFile } from './index';
import { DEMO_UIDS, demoMembers } from './members';

const quiet = { info: () => {}, error: () => {} };
let dataDir: string;
beforeEach(() => (dataDir = mkdtempSync(join(tmpdir(), 'seed-test-'))));
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

it('loads the demo data into an empty folder once, with members who can sign in', async () => {
  const first = await startServer({ dataDir, port: 0, seed: 'demo', log: quiet });
  expect(first.operatorKeyCreated).toBe(true);
  expect(first.seededMembers).toHaveLength(demoMembers.length);
  // checkPassword answers with the uid, so this covers both the password and the uid chosen by the
  // seed.
  for (const m of demoMembers) expect(await first.core.accounts.checkPassword(m.phoneNumber, m.password)).toBe(m.uid);
  // The seed names the referrer by phone; the stored document holds the uid.
  expect(first.docs.get(`users/${DEMO_UIDS.benjamin}`)).toMatchObject({ referredBy: DEMO_UIDS.aisyah });
  expect(first.docs.query({ collection: 'users', where: [['referredBy', '==', DEMO_UIDS.benjamin]] }).map((d) => d.id).sort()).toEqual(
    [DEMO_UIDS.darren, DEMO_UIDS.farah].sort(),
  );
  // A balance of 1 differs from the seeded 1250.5, so the check after the restart can tell a kept
  // folder from a freshly seeded one.
  first.docs.transaction((tx) => tx.set(`users/${DEMO_UIDS.aisyah}/private/wallet`, { balance: 1 }));
  await first.close();

  // A second start keeps what is there: no second seed, the same operator key, the change kept.
  const second = await startServer({ dataDir, port: 0, seed: 'demo', log: quiet });
  expect(second.seededMembers).toEqual([]);
  expect(second.operatorKeyCreated).toBe(false);
  expect(second.operatorKey).toBe(first.operatorKey);
  expect(second.docs.get(`users/${DEMO_UIDS.aisyah}/private/wallet`)).toEqual({ balance: 1 });
  await second.close();
});

it('reads a seed file: chosen uids, referrers by phone, timestamps', async () => {
  // Child comes first in the file although Top is the referrer, so loading has to create the
  // members out of file order.
  const file = join(dataDir, 'seed.json');
  writeFileSync(
    file,
    JSON.stringify({
      members: [
        { phoneNumber: '0198887777', password: 'child123', displayName: 'Child', referredBy: '0123456789' },
        { phoneNumber: '0123456789', password: 'top12345', displayName: 'Top', uid: 'topMember', balance: '99.90', dev: true },
      ],
      documents: {
        'constants/info/transactionDisplay/n1': { message: 'Welcome', createdAt: { $timestamp: '2026-03-01T10:00:00.000Z' } },
        'users/topMember': { photoURL: 'https://example.com/p.png' },
      },
    }),
  );
  const server = await startServer({ dataDir, port: 0, seed: readSeedFile(file), log: quiet });
  // The file writes the phone with a leading 0, and the lookup finds it without.
  const child = await server.core.accounts.findByPhone('198887777');
  expect(server.docs.get(`users/${child}`)).toMatchObject({ referredBy: 'topMember', displayName: 'Child' });
  expect(server.docs.get('users/topMember')).toMatchObject({ dev: true, displayName: 'Top', photoURL: 'https://example.com/p.png' });
  // The string '99.90' from the file ends up as a number.
  expect(server.docs.get('users/topMember/private/wallet')).toEqual({ balance: 99.9 });
  const notice = server.docs.get('constants/info/transactionDisplay/n1');
  expect(notice?.createdAt).toBeInstanceOf(Timestamp);
  expect((notice?.createdAt as Timestamp).toDate().toISOString()).toBe('2026-03-01T10:00:00.000Z');
  await server.close();
});

it.each([
  ['a member without a password', { members: [{ phoneNumber: '0123456789', displayName: 'X' }] }],
  ['documents that are not records', { documents: { 'a/b': 5 } }],
])('refuses a seed file with %s', (_name, content) => {
  const file = join(dataDir, 'bad.json');
  writeFileSync(file, JSON.stringify(content));
  // Both cases are valid JSON, so it is the schema that refuses them.
  expect(() => readSeedFile(file)).toThrow(/seed format/);
});
