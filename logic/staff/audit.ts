// The audit log: who changed what, when, with every changed document before and after. A staff
// function or an operator command gets a store whose transactions run the body on an overlay over the
// engine's transaction; at the end the before-values are read from the engine's transaction (nothing is
// written to it yet), the after-values from the overlay, and the writes go on to the engine together
// with the entry. So nothing can change through that store without its entry, on either engine.
import type { DocData } from '@wallet/contract/documents';
import { HttpsError } from '@wallet/contract/errors';
import { Timestamp } from '@wallet/contract/timestamp';
import { createMemberAccounts } from '../accounts/members';
import type { LogicCore } from '../core';
import type { DocStore, Tx } from '../ports';
import { OverlayTx, type PendingWrite } from '../store/overlay';
import { REQUESTS } from '../idempotency';

export const AUDIT = '_audit';

/** Who did what, as the entry names it. */
export interface AuditNote {
  /** A staff username, or "operator" for the command line. */
  who: string;
  /** The staff member's role, or "operator". */
  role: string;
  /** The staff function or operator command. */
  action: string;
  /** What was asked, secrets left out. */
  input?: unknown;
  /** The document the action is about, for looking its entries up. */
  target?: string;
  address?: string;
}

export interface AuditChange {
  path: string;
  before: DocData | null;
  after: DocData | null;
}

const HIDDEN = '(hidden)';
const SECRET_KEY = /^(password|passwordHash|newPassword|currentPassword|token|tokenHash)$/;

function hideSecrets(value: unknown, other: unknown): unknown {
  if (Array.isArray(value)) return value.map((v, i) => hideSecrets(v, Array.isArray(other) ? other[i] : undefined));
  if (value && typeof value === 'object' && !(value instanceof Timestamp)) {
    const twin = other && typeof other === 'object' ? (other as Record<string, unknown>) : {};
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => {
        if (!SECRET_KEY.test(k)) return [k, hideSecrets(v, twin[k])];
        // A reader still sees that a password was changed, never what it was.
        return [k, k in twin && twin[k] !== v ? `${HIDDEN}, changed` : HIDDEN];
      }),
    );
  }
  return value;
}

/** A document as the log keeps it: secret fields replaced by a mark. */
function logged(doc: DocData | null, other: DocData | null): DocData | null {
  return doc === null ? null : (hideSecrets(doc, other) as DocData);
}

/** Plain JSON of what was asked, with the named fields hidden. */
export function auditInput(data: unknown, secretFields: readonly string[] = []): unknown {
  if (data === undefined) return null;
  const plain: unknown = JSON.parse(JSON.stringify(data));
  if (plain && typeof plain === 'object' && !Array.isArray(plain)) {
    for (const field of secretFields) if (field in plain) (plain as Record<string, unknown>)[field] = HIDDEN;
  }
  return hideSecrets(plain, undefined);
}

function forward(tx: Tx, write: PendingWrite): void {
  if (write.op === 'set') tx.set(write.path, write.data, { merge: write.merge });
  else if (write.op === 'update') tx.update(write.path, write.data);
  else if (write.op === 'create') tx.create(write.path, write.data);
  else tx.delete(write.path);
}

const isAuditPath = (path: string) => path === AUDIT || path.startsWith(`${AUDIT}/`);

/** The refusal a transaction stored when its only writes are a refused request's record. */
function refusalOf(changes: AuditChange[]): string | undefined {
  if (!changes.every((c) => c.path.startsWith(`${REQUESTS}/`))) return undefined;
  const error = changes.map((c) => c.after?.error as { message?: unknown } | undefined).find((e) => e && typeof e.message === 'string');
  return error ? String(error.message) : undefined;
}

/** The store a staff function or an operator command works through: each writing transaction appends its entry. */
export function auditedStore(docs: DocStore, now: () => number, note: AuditNote): DocStore {
  return {
    get: (path) => docs.get(path),
    query: (q) => docs.query(q),
    transaction<T>(body: (tx: Tx) => Promise<T>): Promise<T> {
      return docs.transaction(async (tx) => {
        const at = now();
        const overlay = new OverlayTx(tx, Timestamp.fromMillis(at));
        const result = await body(overlay);
        const paths = [...new Set(overlay.writes.map((w) => w.path))];
        if (paths.length === 0) return result;
        if (paths.some(isAuditPath)) throw new HttpsError('permission-denied', 'The audit log cannot be changed.');
        const changes: AuditChange[] = [];
        for (const path of paths) {
          const before = await tx.get(path);
          // The overlay applies the writes as the engine will: an update of a missing document fails here.
          const after = await overlay.get(path);
          changes.push({ path, before: logged(before, after), after: logged(after, before) });
        }
        for (const write of overlay.writes) forward(tx, write);
        const entry: DocData = { at: Timestamp.fromMillis(at), who: note.who, role: note.role, action: note.action, input: note.input ?? null, changes };
        if (note.target) entry.target = note.target;
        if (note.address) entry.address = note.address;
        const refused = refusalOf(changes);
        if (refused) entry.refused = refused;
        tx.create(`${AUDIT}/${tx.newId()}`, entry);
        return result;
      });
    },
  };
}

/** The core with its store, and the member accounts written over it, recording into the audit log. */
export function auditedCore(core: LogicCore, note: AuditNote): LogicCore {
  const docs = auditedStore(core.docs, core.now, note);
  // The accounts write through the store they were made with: the ones that write, made again over this one.
  const writing = createMemberAccounts({ ...core, docs });
  const accounts = { ...core.accounts, createMember: writing.createMember, setPassword: writing.setPassword };
  return { ...core, docs, accounts };
}
