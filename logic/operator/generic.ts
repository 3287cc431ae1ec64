// Operator commands that work on any member or document.
import type { DocData } from '@wallet/contract/documents';
import { requirePhoneKey } from '@wallet/contract/phone';
import { HttpsError } from '../functions/types';
import { fromPlainDoc, toPlain } from '../seed/values';
import type { AdminArgs, AdminCommand } from './types';

const flag = (args: AdminArgs, name: string): string | undefined => {
  const value = args.flags[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
};

function need(args: AdminArgs, count: number, usage: string): string[] {
  if (args.positional.length < count) throw new HttpsError('invalid-argument', `Usage: ${usage}`);
  return args.positional;
}

const member: AdminCommand = {
  name: 'member',
  usage: 'member <phone> <password> [--name N] [--referrer <phone>] [--balance N] [--dev]',
  async run(args, core) {
    const [phoneNumber, password] = need(args, 2, member.usage);
    const referrerPhone = flag(args, 'referrer');
    let referredBy: string | undefined;
    if (referrerPhone) {
      referredBy = (await core.accounts.findByPhone(referrerPhone)) ?? undefined;
      if (!referredBy) throw new HttpsError('not-found', `No member has the phone number ${referrerPhone}.`);
    }
    const uid = await core.accounts.createMember({
      phoneNumber,
      password,
      displayName: flag(args, 'name'),
      balance: flag(args, 'balance'),
      referredBy,
      dev: args.flags.dev === true || args.flags.dev === 'true',
    });
    return { uid, phoneNumber: (await core.accounts.getUser(uid))?.phoneNumber };
  },
};

function parseDoc(json: string): DocData {
  try {
    return fromPlainDoc(JSON.parse(json));
  } catch (err) {
    throw new HttpsError('invalid-argument', `The document is not valid JSON: ${(err as Error).message}`);
  }
}

const set: AdminCommand = {
  name: 'set',
  usage: 'set <path> <json>',
  async run(args, core) {
    const [path, json] = need(args, 2, set.usage);
    const data = parseDoc(json);
    await core.docs.transaction(async (tx) => tx.set(path, data, { merge: true }));
    return { path, data: toPlain(await core.docs.get(path)) };
  },
};

const remove: AdminCommand = {
  name: 'delete',
  usage: 'delete <path>',
  async run(args, core) {
    const [path] = need(args, 1, remove.usage);
    const existed = await core.docs.transaction(async (tx) => {
      const found = (await tx.get(path)) !== null;
      tx.delete(path);
      return found;
    });
    return { path, deleted: existed };
  },
};

const get: AdminCommand = {
  name: 'get',
  usage: 'get <path>',
  async run(args, core) {
    const [path] = need(args, 1, get.usage);
    const data = await core.docs.get(path);
    return { path, exists: data !== null, data: data === null ? null : toPlain(data) };
  },
};

const code: AdminCommand = {
  name: 'code',
  usage: 'code <phone>',
  async run(args, core) {
    const [phone] = need(args, 1, code.usage);
    requirePhoneKey(phone);
    const last = await core.accounts.codes.last(phone);
    if (!last) throw new HttpsError('not-found', `No valid code was sent to ${phone}.`);
    return { phoneNumber: phone, code: last.code, expiresAt: new Date(last.expiresAt).toISOString() };
  },
};

const transactions: AdminCommand = {
  name: 'transactions',
  usage: 'transactions [--status S] [--type T] [--limit N]',
  async run(args, core) {
    const where: [string, '==', unknown][] = [];
    const status = flag(args, 'status');
    const type = flag(args, 'type');
    if (status) where.push(['status', '==', status]);
    if (type) where.push(['type', '==', type]);
    const limit = Number(flag(args, 'limit') ?? 100);
    if (!Number.isInteger(limit) || limit < 1) throw new HttpsError('invalid-argument', 'The limit must be a whole number above 0.');
    const docs = await core.docs.query({ collection: 'transactions', where, orderBy: ['createdAt', 'desc'], limit });
    return docs.map((doc) => ({ id: doc.id, ...(toPlain(doc.data) as DocData) }));
  },
};

export const commands: AdminCommand[] = [member, set, remove, get, code, transactions];
