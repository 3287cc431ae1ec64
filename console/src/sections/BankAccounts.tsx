// The bank accounts members deposit into: add one, edit one, take one off the deposit screen.
import { useState, type FormEvent } from 'react';
import type { ColumnDef } from '@tanstack/react-table';
import { staff } from '../api';
import type { BankAccount } from '../types';
import { DataTable, Dialog, Field, NoticeLine, SectionHead, messageOf, useLoad, type Notice } from '../ui';

/**
 * Starting values for a new account, which is offered to members unless the box is unticked. It
 * carries no id, and that absence is what marks an add: the dialog title tests editing?.id, and
 * saveBankAccount is sent an undefined id.
 */
const EMPTY: Omit<BankAccount, 'id'> = { bankName: '', bankAccName: '', bankAcc: '', active: true };

/**
 * The list on screen comes only from the load: a change is sent, then the list is read again, so
 * no row is patched locally. The section and the form both write through staff with action: true,
 * which the list read leaves out.
 */
export function BankAccountsSection() {
  const accounts = useLoad(() => staff<BankAccount[]>('bankAccounts'), []);
  // Null keeps the dialog closed, a copy of EMPTY opens it to add, and a row from the table opens
  // it to edit.
  const [editing, setEditing] = useState<Partial<BankAccount> | null>(null);
  const [notice, setNotice] = useState<Notice>(null);

  // Used for both directions; the button passes the opposite of the row's present flag. The notice
  // is worded from that requested value, not from the reply. On failure nothing is reloaded and
  // the row keeps its old pill.
  const setActive = async (account: BankAccount, active: boolean) => {
    try {
      await staff('setBankAccountActive', { id: account.id, active }, { action: true });
      setNotice({ kind: 'ok', text: `${account.bankName} ${account.bankAcc} is ${active ? 'offered again' : 'no longer offered'} for deposits.` });
      accounts.reload();
    } catch (err) {
      setNotice({ kind: 'error', text: messageOf(err) });
    }
  };

  // Built each time: the buttons call this render's setActive.
  const columns: ColumnDef<BankAccount, unknown>[] = [
    { id: 'bankName', header: 'Bank', accessorFn: (a) => a.bankName },
    { id: 'bankAccName', header: 'Account name', accessorFn: (a) => a.bankAccName },
    { id: 'bankAcc', header: 'Account number', accessorFn: (a) => a.bankAcc },
    { id: 'active', header: 'Offered', accessorFn: (a) => (a.active ? 1 : 0), cell: ({ row }) => <span className={`pill pill-${row.original.active ? 'approved' : 'rejected'}`}>{row.original.active ? 'Active' : 'Inactive'}</span> },
    {
      id: 'actions',
      header: '',
      enableSorting: false,
      cell: ({ row }) => (
        <div className="actions">
          <button type="button" className="ghost-dark" onClick={() => setEditing(row.original)}>
            Edit
          </button>
          <button type="button" className="ghost-dark" onClick={() => void setActive(row.original, !row.original.active)}>
            {row.original.active ? 'Deactivate' : 'Activate'}
          </button>
        </div>
      ),
    },
  ];

  return (
    <section>
      <SectionHead title="Bank accounts">
        <button type="button" className="primary" onClick={() => setEditing({ ...EMPTY })}>
          Add an account
        </button>
      </SectionHead>
      <p className="muted">Members choose one of the active accounts when they report a deposit.</p>
      <NoticeLine notice={notice} onClose={() => setNotice(null)} />
      {accounts.error && <p className="notice notice-error">{accounts.error}</p>}
      {accounts.data && <DataTable label="Bank accounts" data={accounts.data} columns={columns} empty="No deposit accounts yet." rowKey={(a) => a.id} />}
      <Dialog title={editing?.id ? 'Edit the bank account' : 'Add a bank account'} open={editing !== null} onClose={() => setEditing(null)}>
        {editing && (
          <AccountForm
            value={editing}
            onSaved={(saved) => {
              // Closing comes first and also unmounts the form, so the next account opened gets
              // fresh form state. The notice uses the account in the reply rather than the row
              // that was opened, which for a new account was blank.
              setEditing(null);
              setNotice({ kind: 'ok', text: `${saved.bankName} ${saved.bankAcc} saved.` });
              accounts.reload();
            }}
          />
        )}
      </Dialog>
    </section>
  );
}

/**
 * Edits a private copy, so typing changes nothing in the table and closing the dialog drops the
 * edits. The browser checks the fields before submit runs: an account number needs 4 to 30 digits,
 * spaces or hyphens, so "1234-5678" passes and "123" does not. Spaces and hyphens are sent as
 * typed.
 */
function AccountForm({ value, onSaved }: { value: Partial<BankAccount>; onSaved: (a: BankAccount) => void }) {
  // The order of the spreads matters: EMPTY fills the gaps and value wins, so an inactive account
  // opens unticked. React reads this only on mount; a later value would not refill the fields.
  const [form, setForm] = useState({ ...EMPTY, ...value });
  const [error, setError] = useState<string | null>(null);
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    try {
      // The fields are named one by one so that anything else on the row is not sent back. onSaved
      // runs only once the call has succeeded.
      onSaved(await staff<BankAccount>('saveBankAccount', { id: form.id, bankName: form.bankName, bankAccName: form.bankAccName, bankAcc: form.bankAcc, active: form.active }, { action: true }));
    } catch (err) {
      // The form stays open with what was typed, ready to correct and save again.
      setError(messageOf(err));
    }
  };
  return (
    <form className="form" onSubmit={(e) => void submit(e)}>
      {error && (
        <p className="notice notice-error" role="alert">
          {error}
        </p>
      )}
      <Field label="Bank">
        <input value={form.bankName} onChange={(e) => setForm({ ...form, bankName: e.target.value })} required autoFocus />
      </Field>
      <Field label="Account name">
        <input value={form.bankAccName} onChange={(e) => setForm({ ...form, bankAccName: e.target.value })} required />
      </Field>
      <Field label="Account number">
        <input inputMode="numeric" value={form.bankAcc} onChange={(e) => setForm({ ...form, bankAcc: e.target.value })} required pattern="[0-9 \-]{4,30}" />
      </Field>
      <label className="check">
        <input type="checkbox" checked={form.active} onChange={(e) => setForm({ ...form, active: e.target.checked })} /> Offered to members for deposits
      </label>
      <div className="form-actions">
        <button type="submit" className="primary">
          Save
        </button>
      </div>
    </form>
  );
}
