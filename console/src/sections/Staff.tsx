// Staff accounts, for managers: add one (its one-time password is shown once), change a role, switch
// an account off, or give it a new one-time password. A manager's own account is left alone here.
import { useState, type FormEvent } from 'react';
import type { ColumnDef } from '@tanstack/react-table';
import { staff } from '../api';
import type { Role, StaffAccount } from '../types';
import { DataTable, Dialog, Field, NoticeLine, SectionHead, messageOf, useLoad, when, type Notice } from '../ui';

export function StaffSection({ me }: { me: string }) {
  const list = useLoad(() => staff<StaffAccount[]>('staffList'), []);
  const [notice, setNotice] = useState<Notice>(null);
  const [handOver, setHandOver] = useState<{ username: string; password: string } | null>(null);
  const [username, setUsername] = useState('');
  const [role, setRole] = useState<Role>('cashier');

  const act = async (what: () => Promise<unknown>, done: string) => {
    try {
      await what();
      setNotice({ kind: 'ok', text: done });
      list.reload();
    } catch (err) {
      setNotice({ kind: 'error', text: messageOf(err) });
    }
  };

  const add = async (e: FormEvent) => {
    e.preventDefault();
    try {
      const added = await staff<{ username: string; password: string }>('staffAdd', { username, role }, { action: true });
      setHandOver(added);
      setUsername('');
      list.reload();
    } catch (err) {
      setNotice({ kind: 'error', text: messageOf(err) });
    }
  };

  const reset = async (account: StaffAccount) => {
    try {
      setHandOver(await staff<{ username: string; password: string }>('staffResetPassword', { username: account.username }, { action: true }));
      list.reload();
    } catch (err) {
      setNotice({ kind: 'error', text: messageOf(err) });
    }
  };

  // Built each time: the buttons call this render's handlers.
  const columns: ColumnDef<StaffAccount, unknown>[] = [
    { id: 'username', header: 'Username', accessorFn: (a) => a.username, cell: ({ row }) => <strong>{row.original.username}</strong> },
    {
      id: 'role',
      header: 'Role',
      accessorFn: (a) => a.role,
      cell: ({ row }) =>
        row.original.username === me ? (
          <span className="role">{row.original.role}</span>
        ) : (
          <select
            aria-label={`Role of ${row.original.username}`}
            value={row.original.role}
            onChange={(e) => void act(() => staff('staffUpdate', { username: row.original.username, role: e.target.value }, { action: true }), `${row.original.username} is now a ${e.target.value}.`)}
          >
            <option value="cashier">cashier</option>
            <option value="manager">manager</option>
          </select>
        ),
    },
    {
      id: 'state',
      header: 'State',
      accessorFn: (a) => (a.disabled ? 'off' : a.mustChangePassword ? 'new' : 'on'),
      cell: ({ row }) =>
        row.original.disabled ? <span className="pill pill-rejected">Switched off</span> : row.original.mustChangePassword ? <span className="pill pill-pending">Awaiting first sign-in</span> : <span className="pill pill-approved">Active</span>,
    },
    { id: 'sessions', header: 'Signed in', accessorFn: (a) => a.sessions, cell: ({ row }) => (row.original.sessions ? `${row.original.sessions} session${row.original.sessions > 1 ? 's' : ''}` : '—') },
    { id: 'createdAt', header: 'Added', accessorFn: (a) => a.createdAt ?? 0, cell: ({ row }) => `${row.original.createdAt ? `${when(row.original.createdAt)} ` : ''}by ${row.original.createdBy}` },
    {
      id: 'actions',
      header: '',
      enableSorting: false,
      cell: ({ row }) =>
        row.original.username === me ? (
          <span className="muted">You</span>
        ) : (
          <div className="actions">
            <button
              type="button"
              className="ghost-dark"
              onClick={() =>
                void act(() => staff('staffUpdate', { username: row.original.username, disabled: !row.original.disabled }, { action: true }), `${row.original.username} is switched ${row.original.disabled ? 'on' : 'off'}.`)
              }
            >
              {row.original.disabled ? 'Switch on' : 'Switch off'}
            </button>
            <button type="button" className="ghost-dark" onClick={() => void reset(row.original)}>
              New password
            </button>
          </div>
        ),
    },
  ];

  return (
    <section>
      <SectionHead title="Staff" />
      <NoticeLine notice={notice} onClose={() => setNotice(null)} />
      <form className="toolbar" onSubmit={(e) => void add(e)} aria-label="Add a staff member">
        <Field label="New username">
          <input value={username} onChange={(e) => setUsername(e.target.value)} required pattern="[A-Za-z0-9][A-Za-z0-9._\-]{1,31}" />
        </Field>
        <Field label="Role">
          <select value={role} onChange={(e) => setRole(e.target.value as Role)}>
            <option value="cashier">cashier — deposits and withdrawals</option>
            <option value="manager">manager — everything</option>
          </select>
        </Field>
        <button type="submit" className="primary">
          Add
        </button>
      </form>
      {list.error && <p className="notice notice-error">{list.error}</p>}
      {list.data && <DataTable label="Staff" data={list.data} columns={columns} empty="No staff accounts." rowKey={(a) => a.username} />}
      <Dialog title="One-time password" open={handOver !== null} onClose={() => setHandOver(null)}>
        {handOver && (
          <div className="form">
            <p>
              Hand this password to <strong>{handOver.username}</strong>. It is shown only now; they choose their own at the first sign-in.
            </p>
            <p className="secret">{handOver.password}</p>
            <div className="form-actions">
              <button type="button" className="primary" onClick={() => setHandOver(null)} autoFocus>
                Done
              </button>
            </div>
          </div>
        )}
      </Dialog>
    </section>
  );
}
