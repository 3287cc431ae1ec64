// Pending deposits or withdrawals, oldest first: the member, the amount, the bank, the receipt picture
// (enlarged on a click), and the two decisions. A rejection names its reason.
import { useMemo, useState, type FormEvent } from 'react';
import type { ColumnDef } from '@tanstack/react-table';
import { staff } from '../api';
import type { QueueRow } from '../types';
import { DataTable, Dialog, Field, NoticeLine, SectionHead, messageOf, rm, when, type Notice } from '../ui';

type Decision = { row: QueueRow; decision: 'approve' | 'reject' };

const WORDS = {
  deposit: { title: 'Deposits', one: 'deposit', empty: 'No deposits are waiting.', bank: 'Paid into' },
  withdraw: { title: 'Withdrawals', one: 'withdrawal', empty: 'No withdrawals are waiting.', bank: 'Pay out to' },
} as const;

export function QueueSection({ kind, rows, onDecided, onRefused }: { kind: 'deposit' | 'withdraw'; rows: QueueRow[] | null; onDecided: (id: string) => void; onRefused: () => void }) {
  const words = WORDS[kind];
  const [asking, setAsking] = useState<Decision | null>(null);
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<Notice>(null);
  const [picture, setPicture] = useState<QueueRow | null>(null);

  const decide = async (e: FormEvent) => {
    e.preventDefault();
    if (!asking) return;
    const { row, decision } = asking;
    setBusy(true);
    try {
      await staff('decide', { id: row.id, decision, reason: decision === 'reject' ? reason : undefined }, { action: true });
      onDecided(row.id);
      setNotice({ kind: 'ok', text: `${rm(row.amount)} ${words.one} of ${row.member.name} ${decision === 'approve' ? 'approved' : 'rejected'}.` });
      setAsking(null);
      setReason('');
    } catch (err) {
      setNotice({ kind: 'error', text: messageOf(err) });
      setAsking(null);
      onRefused();
    } finally {
      setBusy(false);
    }
  };

  const columns = useMemo<ColumnDef<QueueRow, unknown>[]>(
    () => [
      { id: 'createdAt', header: 'Reported', accessorFn: (r) => r.createdAt ?? 0, cell: ({ row }) => <span className="nowrap">{when(row.original.createdAt)}</span> },
      {
        id: 'member',
        header: 'Member',
        accessorFn: (r) => r.member.name,
        cell: ({ row }) => (
          <div className="stack">
            <strong>{row.original.member.name}</strong>
            <span className="muted">{row.original.member.phone}</span>
          </div>
        ),
      },
      { id: 'amount', header: 'Amount', accessorFn: (r) => r.amount, cell: ({ row }) => <span className="amount">{rm(row.original.amount)}</span> },
      {
        id: 'bank',
        header: words.bank,
        enableSorting: false,
        cell: ({ row }) => (
          <div className="stack">
            <span>{row.original.bank.bankName}</span>
            <span className="muted">
              {row.original.bank.bankAccName} · {row.original.bank.bankAcc}
            </span>
          </div>
        ),
      },
      ...(kind === 'deposit'
        ? [
            {
              id: 'receipt',
              header: 'Receipt',
              enableSorting: false,
              cell: ({ row }: { row: { original: QueueRow } }) =>
                row.original.receipt ? (
                  <button type="button" className="thumb" onClick={() => setPicture(row.original)} aria-label={`Enlarge the receipt of ${row.original.member.name}`}>
                    <img src={row.original.receipt} alt={`Receipt of ${row.original.member.name}`} loading="lazy" />
                  </button>
                ) : (
                  <span className="muted">No picture</span>
                ),
            } satisfies ColumnDef<QueueRow, unknown>,
          ]
        : []),
      {
        id: 'actions',
        header: 'Decision',
        enableSorting: false,
        cell: ({ row }) => (
          <div className="actions">
            <button type="button" className="approve" onClick={() => setAsking({ row: row.original, decision: 'approve' })}>
              Approve
            </button>
            <button type="button" className="reject" onClick={() => setAsking({ row: row.original, decision: 'reject' })}>
              Reject
            </button>
          </div>
        ),
      },
    ],
    [kind, words.bank],
  );

  const total = rows?.reduce((sum, r) => sum + r.amount, 0) ?? 0;
  return (
    <section>
      <SectionHead title={words.title}>
        {rows && (
          <span className="muted" aria-live="polite">
            {rows.length} waiting · {rm(total)}
          </span>
        )}
      </SectionHead>
      <NoticeLine notice={notice} onClose={() => setNotice(null)} />
      {rows === null ? <p className="muted">Loading…</p> : <DataTable label={words.title} data={rows} columns={columns} empty={words.empty} rowKey={(r) => r.id} />}

      <Dialog title={asking?.decision === 'reject' ? `Reject this ${words.one}` : `Approve this ${words.one}`} open={asking !== null} onClose={() => setAsking(null)}>
        {asking && (
          <form onSubmit={(e) => void decide(e)} className="form">
            <p>
              {rm(asking.row.amount)} {kind === 'deposit' ? 'from' : 'to'} <strong>{asking.row.member.name}</strong> ({asking.row.member.phone}),{' '}
              {asking.row.bank.bankName} {asking.row.bank.bankAcc}.
            </p>
            {asking.decision === 'approve' ? (
              <p className="muted">{kind === 'deposit' ? 'The amount is credited to the member at once.' : 'Pay the amount out before approving: it has been held from the balance.'}</p>
            ) : (
              <Field label="Reason" hint={kind === 'withdraw' ? 'The held amount goes back to the member.' : 'Nothing is credited.'}>
                <textarea value={reason} onChange={(e) => setReason(e.target.value)} required maxLength={300} autoFocus rows={3} />
              </Field>
            )}
            <div className="form-actions">
              <button type="button" className="ghost-dark" onClick={() => setAsking(null)}>
                Cancel
              </button>
              <button type="submit" className={asking.decision === 'approve' ? 'approve' : 'reject'} disabled={busy} autoFocus={asking.decision === 'approve'}>
                {asking.decision === 'approve' ? 'Approve' : 'Reject'}
              </button>
            </div>
          </form>
        )}
      </Dialog>

      <Dialog title={picture ? `Receipt of ${picture.member.name}, ${rm(picture.amount)}` : 'Receipt'} open={picture !== null} onClose={() => setPicture(null)} wide>
        {picture?.receipt && <img className="receipt-large" src={picture.receipt} alt={`Receipt of ${picture.member.name}`} />}
      </Dialog>
    </section>
  );
}
