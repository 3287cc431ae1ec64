// Loading seed data into an empty data folder: the demo data parts of each domain, or a seed file.
import { readFileSync } from 'node:fs';
import { z } from 'zod';
import type { DocData } from '@wallet/contract/documents';
import type { LogicCore } from '../core';
import { accountSeedDocuments } from './account';
import { fourdSeedDocuments } from './fourd';
import { gamesSeedDocuments, type GamePicture } from './games';
import { demoMembers } from './members';
import { socialSeedDocuments } from './social';
import { walletSeedDocuments } from './wallet';
import { staffSeedDocuments } from './staff';
import type { SeedMember, SeedPart } from './types';
import { fromPlainDoc, toPlain } from './values';

export type { GamePicture, SeedMember, SeedPart };

/**
 * Marks a data folder as seeded. loadSeed writes it last, and isSeeded asks only whether it
 * exists, whatever it holds.
 */
const SEEDED = '_meta/seed';

const seedSchema = z.object({
  members: z
    .array(
      z.object({
        phoneNumber: z.string(),
        password: z.string().min(1),
        displayName: z.string(),
        uid: z.string().optional(),
        balance: z.union([z.number(), z.string()]).optional(),
        referredBy: z.string().optional(),
        dev: z.boolean().optional(),
        photoURL: z.string().optional(),
      }),
    )
    .default([]),
  documents: z.record(z.string(), z.record(z.string(), z.unknown())).default({}),
});

/**
 * Both fields are filled in, empty when the file leaves them out. Read errors and broken JSON
 * throw as they are; only a wrong shape gets the message below.
 */
export function readSeedFile(file: string): SeedPart {
  const parsed = seedSchema.safeParse(JSON.parse(readFileSync(file, 'utf8')));
  if (!parsed.success) throw new Error(`The seed file ${file} is not in the seed format: ${parsed.error.message}`);
  return parsed.data;
}

/** The demo data: members and every domain's documents, with the games' pictures from the engine. */
export function demoSeed(now: number, pictureOf: GamePicture): SeedPart {
  const documents: Record<string, Record<string, unknown>> = {};
  const parts = [fourdSeedDocuments(now), gamesSeedDocuments(pictureOf), socialSeedDocuments(now), walletSeedDocuments(now), accountSeedDocuments(), staffSeedDocuments()];
  for (const doc of parts.flat()) {
    if (documents[doc.path]) throw new Error(`Two demo data parts write ${doc.path}.`);
    // Kept in plain form so that demo data goes through the same conversion in loadSeed as a seed
    // file does.
    documents[doc.path] = toPlain(doc.data) as Record<string, unknown>;
  }
  return { members: demoMembers, documents };
}

/**
 * Members are joined in order. Documents are merged by path only: for a path in two parts, the
 * later document replaces the earlier one whole.
 */
export function mergeParts(parts: SeedPart[]): SeedPart {
  return {
    members: parts.flatMap((p) => p.members ?? []),
    documents: Object.assign({}, ...parts.map((p) => p.documents ?? {})),
  };
}

export async function isSeeded(core: LogicCore): Promise<boolean> {
  return (await core.docs.get(SEEDED)) !== null;
}

/** Creates the members (referrers first) and writes the documents; returns the members made. */
export async function loadSeed(core: LogicCore, seed: SeedPart): Promise<SeedMember[]> {
  // A copy, because the splice below empties it and the caller's list must stay whole.
  const pending = [...(seed.members ?? [])];
  const made: SeedMember[] = [];
  while (pending.length) {
    // The next member whose referrer is there already (or who has none), with the referrer's uid.
    let next = -1;
    let referredBy: string | undefined;
    // Stops at the first member who can be made, so referredBy still holds that member's referrer.
    // With [Child referred by Top, Top], the first pass skips Child and picks Top; the next finds
    // Top and picks Child.
    for (let i = 0; i < pending.length && next < 0; i++) {
      const phone = pending[i].referredBy;
      referredBy = phone ? ((await core.accounts.findByPhone(phone)) ?? undefined) : undefined;
      if (!phone || referredBy) next = i;
    }
    // A whole pass found nobody: the remaining phones belong to no account, or the members refer
    // to each other in a circle.
    if (next < 0) throw new Error(`Seed members name referrers that do not exist: ${pending.map((m) => m.referredBy).join(', ')}`);
    const [member] = pending.splice(next, 1);
    await core.accounts.createMember({ ...member, referredBy });
    made.push(member);
  }
  // Converted before the transaction opens, so a bad timestamp throws before any seed document is
  // written.
  const documents: [string, DocData][] = Object.entries(seed.documents ?? {}).map(([path, data]) => [path, fromPlainDoc(data)]);
  await core.docs.transaction(async (tx) => {
    // Merging keeps the fields createMember already wrote at the same path, for example when a
    // seed adds a photoURL to a user.
    for (const [path, data] of documents) tx.set(path, data, { merge: true });
    tx.set(SEEDED, { at: new Date(core.now()).toISOString() });
  });
  return made;
}
