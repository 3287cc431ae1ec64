// The audit log, newest first: who did what, when, and each document before and after. Read only.
import { Fragment, useEffect, useState } from 'react';
import { staff } from '../api';
import type { AuditEntry, Role } from '../types';
import { Field, SectionHead, messageOf, when } from '../ui';

const PAGE = 50;

/** One line that says what an entry did, from what was asked. */
function summary(entry: AuditEntry): string {
  const input = (entry.input ?? {}) as Record<string, unknown>;
  switch (entry.action) {
    case 'decide':
      return `${String(input.decision)} ${entry.target ?? ''}${input.reason ? ` — “${String(input.reason)}”` : ''}`;
    case 'credit':
      return `${String(input.type)} RM ${String(input.amount)} to ${String(input.uid)}${input.message ? ` — “${String(input.message)}”` : ''}`;
    case 'signIn':
      return 'signed in';
    case 'signOut':
      return 'signed out';
    default: {
      // An operator command: its words as typed on the command line.
      if (Array.isArray(input.positional)) {
        const flags = Object.entries((input.flags ?? {}) as Record<string, unknown>).map(([k, v]) => (v === true ? `--${k}` : `--${k} ${String(v)}`));
        return [entry.action, ...input.positional.map(String), ...flags].join(' ');
      }
      return entry.target ?? JSON.stringify(input);
    }
  }
}

export function AuditLogSection({ role }: { role: Role }) {
  const [filter, setFilter] = useState({ who: '', action: '' });
  const [entries, setEntries] = useState<AuditEntry[]>([]);
  const [more, setMore] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [open, setOpen] = useState<string | null>(null);

  const load = async (before?: number) => {
    try {
      const page = await staff<{ entries: AuditEntry[]; more: boolean }>('auditLog', { who: filter.who || undefined, action: filter.action || undefined, before, limit: PAGE });
      setEntries((old) => (before === undefined ? page.entries : [...old, ...page.entries]));
      setMore(page.more);
      setError(null);
    } catch (err) {
      setError(messageOf(err));
    }
  };
  // eslint-disable-next-line react-hooks/exhaustive-deps -- loads again when the filter changes
  useEffect(() => void load(), [filter]);

  return (
    <section>
      <SectionHead title="Audit log">
        {role === 'manager' && (
          <Field label="Who">
            <input value={filter.who} onChange={(e) => setFilter({ ...filter, who: e.target.value.trim() })} placeholder="anyone" />
          </Field>
        )}
        <Field label="Action">
          <input value={filter.action} onChange={(e) => setFilter({ ...filter, action: e.target.value.trim() })} placeholder="any" />
        </Field>
        <button type="button" className="ghost-dark" onClick={() => void load()}>
          Refresh
        </button>
      </SectionHead>
      {role !== 'manager' && <p className="muted">Your own actions.</p>}
      {error && <p className="notice notice-error">{error}</p>}
      <div className="table-wrap">
        <table aria-label="Audit log">
          <thead>
            <tr>
              <th>When</th>
              <th>Who</th>
              <th>Action</th>
              <th>What</th>
              <th>Changes</th>
            </tr>
          </thead>
          <tbody>
            {entries.length === 0 && (
              <tr>
                <td colSpan={5} className="empty">
                  Nothing recorded yet.
                </td>
              </tr>
            )}
            {entries.map((e) => (
              <Fragment key={e.id}>
                <tr data-row={e.id} className={e.refused ? 'refused' : undefined}>
                  <td className="when">{when(e.at)}</td>
                  <td>
                    <strong>{e.who}</strong> {e.role && <span className="role">{e.role}</span>}
                  </td>
                  <td>{e.action}</td>
                  <td className="what">
                    {summary(e)}
                    {e.refused && <div className="notice-inline">Refused: {e.refused}</div>}
                  </td>
                  <td>
                    <button type="button" className="ghost-dark" aria-expanded={open === e.id} onClick={() => setOpen(open === e.id ? null : e.id)}>
                      {e.changes.length} {e.changes.length === 1 ? 'document' : 'documents'}
                    </button>
                  </td>
                </tr>
                {open === e.id && (
                  <tr className="detail">
                    <td colSpan={5}>
                      {e.address && <p className="muted">From {e.address}</p>}
                      {e.changes.map((c) => (
                        <div key={c.path} className="change">
                          <code>{c.path}</code>
                          <div className="before-after">
                            <pre aria-label="Before">{c.before === null ? '(none)' : JSON.stringify(c.before, null, 2)}</pre>
                            <pre aria-label="After">{c.after === null ? '(deleted)' : JSON.stringify(c.after, null, 2)}</pre>
                          </div>
                        </div>
                      ))}
                    </td>
                  </tr>
                )}
              </Fragment>
            ))}
          </tbody>
        </table>
      </div>
      {more && (
        <button type="button" className="ghost-dark" onClick={() => void load(entries[entries.length - 1]?.at ?? undefined)}>
          Older entries
        </button>
      )}
    </section>
  );
}
