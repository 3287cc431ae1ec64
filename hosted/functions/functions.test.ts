// The functions on the emulators, called in the app's wire form: members, money, refusals answered
// exactly as the local engine answers them, sessions ended by a password change, and the chat trigger.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteApp as deleteClientApp, initializeApp as initializeClientApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithCustomToken } from 'firebase/auth';
import { connectFirestoreEmulator, doc, getFirestore as getClientFirestore, serverTimestamp, setDoc, setLogLevel } from 'firebase/firestore';
import type { QueryDocumentSnapshot } from 'firebase-admin/firestore';
import { startServer, type RunningServer } from '@wallet/local-engine/main';
import { Timestamp } from '@wallet/contract/timestamp';
import { DEMO_UIDS, demoMembers } from '@wallet/logic/seed/members';
import { emulatorCore, type EmulatorCore } from '../emulators/core';
import type { HostedCore } from '../engine/core';
import { describeOnEmulators, testEmulators } from '../testing/emulators';
import { codeSentTo } from '../testing/smsStandIn';
import { createMembers, newPhone, signIn, type TestMember } from '../testing/members';
import { afterSecond, callFunction, claimsOf, idTokenFor, resultOf, type CallAnswer } from '../testing/wire';
import { createFunctionExports, deliverChatMessage } from './index';
import { CHAT_TRIGGER } from './names';

const quiet = { info: () => undefined, error: () => undefined };
const demo = (uid: string) => demoMembers.find((m) => m.uid === uid)!;
const aisyah = demo(DEMO_UIDS.aisyah);
const darren = demo(DEMO_UIDS.darren);

/** Resolves when the check passes, polling the emulator; fails after the deadline. */
async function eventually<T>(what: string, check: () => Promise<T | null | undefined>, ms = 30_000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await check();
    if (value !== null && value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

describeOnEmulators('the functions on the emulators, in the wire form', (emulators) => {
  let hosted: EmulatorCore;
  let core: HostedCore;
  let url: string;

  beforeAll(() => {
    hosted = emulatorCore({ brand: emulators.brand, log: quiet });
    core = hosted.core;
    url = emulators.functionsUrl;
  });
  afterAll(() => hosted.close());

  const balanceOf = async (uid: string) => (await core.docs.get(`users/${uid}/private/wallet`))?.balance;
  const memberToken = (m: Pick<TestMember, 'phoneNumber' | 'password'>) => signIn(url, emulators.authHost, m.phoneNumber, m.password);

  describe('members', () => {
    // Needs the stand-in provider of a run that started the emulators itself.
    const withCodes = testEmulators()?.smsStandIn ? it : it.skip;

    withCodes('signs up with a verification code, counting a wrong code, and the new member is signed in', async () => {
      const phoneNumber = newPhone();
      const sent = await callFunction(url, 'getVerificationCode', { phoneNumber });
      expect(sent).toEqual({ status: 200, body: { result: `Verification code has been sent to +60${phoneNumber}.` } });
      // Codes are stored hashed: the stand-in provider the functions sent it to tells it.
      const code = (await codeSentTo(emulators.smsStandIn!, `+60${phoneNumber}`))!;
      expect(code).toMatch(/^\d{6}$/);
      const payload = { phoneNumber, password: 'fresh-pass-1', referredBy: aisyah.phoneNumber, referredByType: 'phone' };

      const wrong = await callFunction(url, 'signUp', { ...payload, verificationCode: code === '000000' ? '111111' : '000000' });
      expect(wrong).toEqual({ status: 400, body: { error: { status: 'INVALID_ARGUMENT', message: 'Invalid verification code.' } } });
      const token = resultOf(await callFunction(url, 'signUp', { ...payload, verificationCode: code })) as string;

      const idToken = await idTokenFor(emulators.authHost, token);
      const uid = claimsOf(idToken).user_id as string;
      expect(await core.docs.get(`users/${uid}`)).toMatchObject({ phoneNumber: `+60${phoneNumber}`, referredBy: aisyah.uid });
      expect(await balanceOf(uid)).toBe(0);
      // The functions take the new member's token: the refusal is about money, not about who asks.
      const broke = await callFunction(url, 'transfer', { toUid: aisyah.uid, amount: '1' }, { idToken });
      expect(broke.body.error).toEqual({ status: 'FAILED_PRECONDITION', message: 'Insufficient balance.' });
      // The code is used up.
      const again = await callFunction(url, 'signUp', { ...payload, verificationCode: code });
      expect(again.body.error?.message).toBe('This phone number is already registered.');
    });

    it('logs a demo member in', async () => {
      const idToken = await memberToken(aisyah);
      expect(claimsOf(idToken).user_id).toBe(aisyah.uid);
    });
  });

  describe('money', () => {
    let payer: TestMember;
    let payee: TestMember;
    let payerToken: string;

    beforeAll(async () => {
      [payer, payee] = await createMembers(core, [100, 20], 'Transfer');
      payerToken = await memberToken(payer);
    });

    const recordsBetween = async (from: string, to: string) =>
      (await core.docs.query({ collection: 'transactions', where: [['users', 'array-contains', from]] })).filter((d) => d.data.to === to);

    it('moves credit between two members with its record', async () => {
      const answer = await callFunction(url, 'transfer', { toUid: payee.uid, amount: '12.34' }, { idToken: payerToken });
      expect(answer).toEqual({ status: 200, body: { result: `Transfer of RM12.34 to ${payee.displayName} successful.` } });
      expect([await balanceOf(payer.uid), await balanceOf(payee.uid)]).toEqual([87.66, 32.34]);
      const records = await recordsBetween(payer.uid, payee.uid);
      expect(records).toHaveLength(1);
      expect(records[0].data).toEqual({ users: [payer.uid, payee.uid], type: 'transfer', status: 'approved', amount: 12.34, from: payer.uid, to: payee.uid, createdAt: expect.any(Timestamp) });
    });

    it('moves credit once for a repeated request id, and refuses the id for another request', async () => {
      const requestId = `repeat-${payer.uid}`;
      const before = [await balanceOf(payer.uid), await balanceOf(payee.uid)] as number[];
      const recordsBefore = (await recordsBetween(payer.uid, payee.uid)).length;
      const first = await callFunction(url, 'transfer', { toUid: payee.uid, amount: '5' }, { idToken: payerToken, requestId });
      const repeats = await Promise.all([1, 2].map(() => callFunction(url, 'transfer', { toUid: payee.uid, amount: '5' }, { idToken: payerToken, requestId })));
      expect(first.status).toBe(200);
      for (const repeat of repeats) expect(repeat).toEqual(first);
      expect([await balanceOf(payer.uid), await balanceOf(payee.uid)]).toEqual([before[0] - 5, before[1] + 5]);
      expect(await recordsBetween(payer.uid, payee.uid)).toHaveLength(recordsBefore + 1);

      const reused = await callFunction(url, 'transfer', { toUid: payee.uid, amount: '6' }, { idToken: payerToken, requestId });
      expect(reused).toEqual({ status: 400, body: { error: { status: 'INVALID_ARGUMENT', message: 'This Idempotency-Key was used for another request.' } } });
    });
  });

  describe('refusals answer exactly as on the local engine', () => {
    let local: RunningServer;
    const tokens: Record<'hosted' | 'local', string> = { hosted: '', local: '' };

    beforeAll(async () => {
      local = await startServer({ dataDir: null, filesDir: mkdtempSync(join(tmpdir(), 'hosted-parity-')), seed: 'demo', port: 0, brand: emulators.brand, log: quiet });
      tokens.hosted = await memberToken(darren);
      const custom = resultOf(await callFunction(`${local.url}/functions/asia-east2`, 'login', { phoneNumber: darren.phoneNumber, password: darren.password }));
      tokens.local = (await local.core.signIn.signInWithCustomToken(custom as string)).idToken;
    });
    afterAll(() => local.close());

    type Caller = 'nobody' | 'darren' | 'garbage';
    // [what, function, payload, caller, Idempotency-Key]. Darren's demo wallet is empty and stays so.
    type Case = [what: string, name: string, data: unknown, caller: Caller, requestId?: string];
    const cases: Case[] = [
      ['a call without a token', 'transfer', { toUid: DEMO_UIDS.aisyah, amount: '1' }, 'nobody'],
      ['a token that is none', 'transfer', { toUid: DEMO_UIDS.aisyah, amount: '1' }, 'garbage'],
      ['a payload that fails its schema', 'transfer', { toUid: DEMO_UIDS.aisyah }, 'darren'],
      ['an amount that is no amount', 'transfer', { toUid: DEMO_UIDS.aisyah, amount: 'ten' }, 'darren'],
      // The callable runtime would decode this tag into a number; the schema sees the payload as sent.
      ['an amount with a type tag', 'transfer', { toUid: DEMO_UIDS.aisyah, amount: { '@type': 'type.googleapis.com/google.protobuf.Int64Value', value: '1' } }, 'darren'],
      ['more than the balance', 'transfer', { toUid: DEMO_UIDS.aisyah, amount: '1000000' }, 'darren'],
      ['a transfer to oneself', 'transfer', { toUid: DEMO_UIDS.darren, amount: '1' }, 'darren'],
      ['an unknown recipient', 'transfer', { toUid: 'nobody-here', amount: '1' }, 'darren'],
      ['a malformed request id', 'transfer', { toUid: DEMO_UIDS.aisyah, amount: '1' }, 'darren', 'has spaces'],
      ['a refusal under a request id', 'withdraw', { amount: '60', selectedBank: 'none' }, 'darren', 'parity-withdraw'],
      ['a wrong password', 'login', { phoneNumber: aisyah.phoneNumber, password: 'wrong-password' }, 'nobody'],
      ['a phone number that is none', 'getVerificationCode', { phoneNumber: '12' }, 'nobody'],
      ['an unknown member', 'checkUserExist', { phoneNumber: '199999999' }, 'nobody'],
      ['a sign-up without a referrer', 'signUp', { phoneNumber: '199999998', password: 'long-enough', referredBy: '', verificationCode: '1', referredByType: '' }, 'nobody'],
      ['a wrong old password', 'changePassword', { oldPassword: 'not-it', newPassword: 'whatever-1' }, 'darren'],
      ['a friend request to nobody', 'sendFriendRequest', { uid: 'nobody-here' }, 'darren'],
    ];

    const ask = (engine: 'hosted' | 'local', name: string, data: unknown, caller: Caller, requestId?: string): Promise<CallAnswer> => {
      const base = engine === 'hosted' ? url : `${local.url}/functions/asia-east2`;
      const authorization = caller === 'garbage' ? 'Bearer not-a-token' : caller === 'darren' ? `Bearer ${tokens[engine]}` : undefined;
      return callFunction(base, name, data, { authorization, requestId });
    };

    // Rest parameters: jest would take a fifth named parameter for a done callback where a row has four.
    it.each(cases)('%s', async (...[, name, data, caller, requestId]: Case) => {
      const answers = await Promise.all([ask('hosted', name, data, caller, requestId), ask('local', name, data, caller, requestId)]);
      expect(answers[0].status).toBeGreaterThanOrEqual(400);
      expect(answers[0]).toEqual(answers[1]);
      // A refusal under a request id is kept: the repeat answers the same on both.
      if (requestId) expect(await ask('hosted', name, data, caller, requestId)).toEqual(answers[1]);
    });

    it('refuses the old token after a password change, on both engines', async () => {
      const [member] = await createMembers(core, [0], 'Password');
      const localUid = await local.core.accounts.createMember({ ...member, uid: member.uid });
      expect(localUid).toBe(member.uid);
      const signedIn = {
        hosted: await memberToken(member),
        local: (await local.core.signIn.signInWithCustomToken(await local.core.accounts.createCustomToken(member.uid))).idToken,
      };
      // The hosted sign-in service counts sessions in whole seconds.
      await afterSecond(claimsOf(signedIn.hosted).auth_time as number);
      for (const engine of ['hosted', 'local'] as const) {
        const base = engine === 'hosted' ? url : `${local.url}/functions/asia-east2`;
        const changed = await callFunction(base, 'changePassword', { oldPassword: member.password, newPassword: 'the-new-one-1' }, { idToken: signedIn[engine] });
        expect(changed).toEqual({ status: 200, body: { result: null } });
      }
      const [hostedAfter, localAfter] = await Promise.all(
        (['hosted', 'local'] as const).map((engine) =>
          callFunction(engine === 'hosted' ? url : `${local.url}/functions/asia-east2`, 'transfer', { toUid: DEMO_UIDS.aisyah, amount: '1' }, { idToken: signedIn[engine] }),
        ),
      );
      expect(hostedAfter).toEqual({ status: 401, body: { error: { status: 'UNAUTHENTICATED', message: 'Unauthenticated' } } });
      expect(hostedAfter).toEqual(localAfter);
      // The new password signs in again, the old one no more.
      expect(claimsOf(await memberToken({ ...member, password: 'the-new-one-1' })).user_id).toBe(member.uid);
      expect((await callFunction(url, 'login', { phoneNumber: member.phoneNumber, password: member.password })).status).toBe(403);
    });
  });

  describe('the chat trigger', () => {
    let sender: TestMember;
    let reader: TestMember;
    let chatId: string;
    let client: FirebaseApp;

    beforeAll(async () => {
      [sender, reader] = await createMembers(core, [0, 0], 'Chat');
      const [senderToken, readerToken] = await Promise.all([memberToken(sender), memberToken(reader)]);
      resultOf(await callFunction(url, 'sendFriendRequest', { uid: reader.uid }, { idToken: senderToken }));
      resultOf(await callFunction(url, 'acceptFriendRequest', { uid: sender.uid }, { idToken: readerToken }));
      chatId = (resultOf(await callFunction(url, 'createChat', { uid: reader.uid }, { idToken: senderToken })) as { id: string }).id;
      // The sender writes as the app does: through the client SDK and the access rules.
      setLogLevel('error');
      client = initializeClientApp({ projectId: emulators.projectId, apiKey: 'demo-key' }, `chat-${sender.uid}`);
      connectAuthEmulator(getAuth(client), `http://${emulators.authHost}`, { disableWarnings: true });
      const [host, port] = emulators.firestoreHost.split(':');
      connectFirestoreEmulator(getClientFirestore(client), host, Number(port));
      await signInWithCustomToken(getAuth(client), await core.signIn.createCustomToken(sender.uid));
    });
    afterAll(() => deleteClientApp(client));

    const badgeOf = async (uid: string) => (await core.docs.get(`chats/${chatId}/badges/${uid}`))?.count;
    const send = (messageId: string, text: string) =>
      setDoc(doc(getClientFirestore(client), `chats/${chatId}/messages/${messageId}`), {
        _id: messageId,
        text,
        user: { _id: sender.uid, name: sender.displayName, avatar: false },
        createdAt: serverTimestamp(),
      });
    const eventFor = async (messageId: string, id: string) =>
      ({
        id,
        data: (await core.docs.firestore.doc(`chats/${chatId}/messages/${messageId}`).get()) as QueryDocumentSnapshot,
        params: { chatId, messageId },
      }) as unknown as Parameters<typeof deliverChatMessage>[1];

    it('raises the other member\'s badge once, however often the message is delivered', async () => {
      await send('m1', 'hello');
      expect(await eventually('the trigger to raise the badge', async () => (await badgeOf(reader.uid)) === 1 || null)).toBe(true);
      // The same message delivered twice more, at once, through the exported trigger.
      const trigger = createFunctionExports(() => ({ core }))[CHAT_TRIGGER];
      const event = await eventFor('m1', 'redelivered-m1');
      await Promise.all([trigger.run(event), trigger.run(event)]);
      expect(await badgeOf(reader.uid)).toBe(1);
      expect(await badgeOf(sender.uid)).toBeUndefined();
      const chat = (await core.docs.get(`chats/${chatId}`))!;
      const message = (await core.docs.get(`chats/${chatId}/messages/m1`))!;
      expect(chat.updatedAt).toEqual(message.createdAt);
    });

    it('counts the next message once while deliveries race', async () => {
      await send('m2', 'again');
      const event = await eventFor('m2', 'racing-m2');
      // Two deliveries at once, racing the emulator's own.
      await Promise.all([deliverChatMessage(core, event), deliverChatMessage(core, event)]);
      expect(await badgeOf(reader.uid)).toBe(2);
    });
  });
});
