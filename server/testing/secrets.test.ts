// No password, verification code, token or operator key reaches the server's output: a backend
// process goes through sign-in, sign-up, recovery, password change, bad tokens and bad keys, and
// everything it printed is searched for each secret it was given or gave out. The one exception is
// the demo sender's line per code (the local engine sends no text message). No code reaches the data
// folder either: the documents file is searched for every code, used or not.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { callFunction, operator, signIn } from './http';
import { openSocket, requestId } from './socket';
import { startBackendProcess, type BackendProcess } from './process';

let dir: string;
let server: BackendProcess;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'reliability-secrets-'));
  server = await startBackendProcess(join(dir, 'data'));
}, 60_000);
afterAll(async () => {
  await server.kill();
  rmSync(dir, { recursive: true, force: true });
});

it('prints none of the secrets that pass through it', async () => {
  const base = server.url;
  const secrets: string[] = [server.operatorKey];
  const keep = <T extends string>(s: T): T => {
    secrets.push(s);
    return s;
  };
  const op = async (cmd: string, pos: string[], flags: Record<string, string> = {}) => (await operator(base, server.operatorKey, cmd, pos, flags)).result;
  const codes: string[] = [];
  const codeOf = async (phone: string) => {
    const code = keep(((await op('code', [phone])) as { code: string }).code);
    codes.push(code);
    return code;
  };

  const amy = { phone: '1500000001', password: keep('amy-Password-9f3k') };
  const { uid } = (await op('member', [amy.phone, amy.password])) as { uid: string };
  for (const guess of ['amy-guess-1x7q', 'amy-guess-2m4v']) await callFunction(base, 'login', { phoneNumber: amy.phone, password: keep(guess) });
  const custom = keep((await callFunction(base, 'login', { phoneNumber: amy.phone, password: amy.password })).result as string);
  const session = await signIn(base, amy.phone, amy.password);
  keep(session.idToken);
  keep(session.refreshToken);
  const res = await fetch(`${base}/auth/signInWithCustomToken`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ token: custom }) });
  keep(((await res.json()) as { idToken: string }).idToken);
  const refreshed = await fetch(`${base}/auth/token`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ refreshToken: session.refreshToken }) });
  keep(((await refreshed.json()) as { idToken: string }).idToken);

  // Sign-up with a wrong code first, then the right one.
  const ben = { phone: '0150000002', password: keep('ben-Password-h2p8') };
  await callFunction(base, 'getVerificationCode', { phoneNumber: ben.phone });
  const benCode = await codeOf(ben.phone);
  const signUp = (verificationCode: string) =>
    callFunction(base, 'signUp', { phoneNumber: ben.phone, password: ben.password, referredBy: uid, referredByType: 'uid', verificationCode });
  await signUp(keep(benCode === '271828' ? '314159' : '271828'));
  keep((await signUp(benCode)).result as string);

  // Recovery and a password change.
  await callFunction(base, 'getVerificationCode', { phoneNumber: amy.phone });
  const recovery = await codeOf(amy.phone);
  await callFunction(base, 'forgotPasswordChange', { phoneNumber: amy.phone, newPassword: keep('amy-Recovered-5t6y'), verificationCode: recovery });
  const benSession = await signIn(base, '150000002', ben.password);
  keep(benSession.idToken);
  await callFunction(base, 'changePassword', { oldPassword: ben.password, newPassword: keep('ben-Changed-0q1w') }, benSession.idToken);
  await callFunction(base, 'changePassword', { oldPassword: keep('ben-NotHis-8u7i'), newPassword: keep('ben-Other-3e4r') }, benSession.idToken);
  // A code asked for and never used stays stored until it runs out.
  await callFunction(base, 'getVerificationCode', { phoneNumber: '0150000003' });
  await codeOf('0150000003');

  // Tokens and keys that are refused, near misses of real ones included.
  await callFunction(base, 'getBOS007Info', {}, `${session.idToken}x`);
  await callFunction(base, 'getBOS007Info', {}, benSession.idToken);
  await operator(base, `${server.operatorKey}x`, 'credit', [amy.phone, '1']);
  await operator(base, session.idToken, 'credit', [amy.phone, '1']);
  const s = await openSocket(base, `${session.idToken}x`);
  await s.raw(`{"t":"write","id":5,"writes":[{"op":"set","path":"users/${uid}","data":{"password":"${keep('in-a-socket-Pw-6y7u')}"}}]`, 5);
  await s.request({ t: 'auth', id: requestId(), token: benSession.idToken });
  s.close();

  await server.stop();
  const output = server.output();
  // The start that made the operator key shows it once, on its own line, for the operator to keep;
  // the demo sender prints each code it "sends" on a line of its own.
  const all = output.split('\n');
  const demoLine = /^Verification code for \+60\d+: (\d{6}) \(local demo sender; no text message is sent\)$/;
  const lines = all.filter((line) => !/^Operator key \(kept in .*; shown only now\): /.test(line) && !demoLine.test(line));
  expect(lines.length).toBe(all.length - 1 - codes.length);
  expect(all.map((line) => demoLine.exec(line)?.[1]).filter(Boolean)).toEqual(codes);
  const found = secrets.filter((secret) => lines.some((line) => line.includes(secret)));
  process.stdout.write(`secrets: ${secrets.length} checked against ${lines.length} lines of output, ${found.length} found\n`);
  expect(found).toEqual([]);

  // The documents file and its journal, deleted pages included.
  const stored = ['documents.sqlite', 'documents.sqlite-wal']
    .map((name) => join(dir, 'data', name))
    .filter((file) => existsSync(file))
    .map((file) => readFileSync(file).toString('latin1'))
    .join('\n');
  expect(stored.length).toBeGreaterThan(0);
  expect(codes.filter((code) => new RegExp(`(?<![0-9])${code}(?![0-9])`).test(stored))).toEqual([]);
}, 60_000);
