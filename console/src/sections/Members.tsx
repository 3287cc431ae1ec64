// Members: search by phone or name, then one member's balances, history, referrals and friends, and
// crediting a bonus, commission or rebate with a message.
import { useMemo, useState, type FormEvent } from 'react';
import type { ColumnDef } from '@tanstack/react-table';
import { staff } from '../api';
import type { Member, MemberDetail, TransactionRow } from '../types';
import { DataTable, Field, NoticeLine, SectionHead, messageOf, rm, useLoad, when, type Notice } from '../ui';

type Found = Member & { balance: number };

/**
 * Shows either the search or one member, depending on chosen. The query and the results live here,
 * so coming back from a member finds them as they were, with the balances as of that search.
 */
export function MembersSection() {
  const [query, setQuery] = useState('');
  // Null until a search has answered, so "No member matches" appears only after a search that
  // really found nobody.
  const [found, setFound] = useState<{ members: Found[]; more: boolean } | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [chosen, setChosen] = useState<string | null>(null);

  const search = async (e: FormEvent) => {
    e.preventDefault();
    // Clears the last error before trying again. The earlier results stay on screen until new ones
    // replace them, and also if this search fails.
    setError(null);
    try {
      setFound(await staff('searchMembers', { query }));
    } catch (err) {
      setError(messageOf(err));
    }
  };

  // Can be built once because the only outside value it uses is setChosen, and React keeps a state
  // setter the same between renders.
  const columns = useMemo<ColumnDef<Found, unknown>[]>(
    () => [
      { id: 'name', header: 'Name', accessorFn: (m) => m.name },
      { id: 'phone', header: 'Phone', accessorFn: (m) => m.phone },
      { id: 'balance', header: 'Balance', accessorFn: (m) => m.balance, cell: ({ row }) => rm(row.original.balance) },
      {
        id: 'open',
        header: '',
        enableSorting: false,
        cell: ({ row }) => (
          <button type="button" className="ghost-dark" onClick={() => setChosen(row.original.uid)}>
            Open
          </button>
        ),
      },
    ],
    [],
  );

  // Must stay below the hooks: returning before useMemo would change the number of hooks between
  // renders, which React does not allow. Opening a referral swaps the uid on the same MemberPage,
  // so its history filter carries over to the next member.
  if (chosen) return <MemberPage uid={chosen} onBack={() => setChosen(null)} onOpen={setChosen} />;
  return (
    <section>
      <SectionHead title="Members" />
      <form className="toolbar" onSubmit={(e) => void search(e)} role="search">
        <Field label="Phone number or name">
          <input value={query} onChange={(e) => setQuery(e.target.value)} placeholder="012-345 6789 or Aisyah" required autoFocus />
        </Field>
        <button type="submit" className="primary">
          Search
        </button>
      </form>
      {error && <p className="notice notice-error">{error}</p>}
      {found && (
        <>
          <DataTable label="Members found" data={found.members} columns={columns} empty="No member matches." rowKey={(m) => m.uid} />
          {found.more && <p className="muted">Only the first 25 are shown: search more precisely.</p>}
        </>
      )}
    </section>
  );
}

/**
 * The empty first entry, here and in STATUSES, is shown as "All" and means no filter.
 */
const TYPES = ['', 'deposit', 'withdraw', 'transfer', 'bonus', 'commission', 'rebate'];
const STATUSES = ['', 'pending', 'approved', 'rejected'];

/** What a record is, as staff call it: game moves and 4D winnings are transfers in the ledger. */
function kindOf(t: TransactionRow): string {
  // Tested first, since a win would otherwise fall through to its ledger type. Only the value true
  // counts.
  if (t.detail.winnings === true) return '4D winnings';
  // Direction is seen from the member's balance: "in" is money coming back from a game, "out" is
  // money taken into one. A record with neither mark keeps its own type, so a bonus reads "bonus".
  // The Type filter works with ledger types, so these special labels cannot be picked there.
  if (t.game) return t.direction === 'in' ? 'from a game' : 'into a game';
  return t.type;
}

/**
 * Makes two separate loads: the member's details, and the history, which also depends on the
 * filter. Changing a filter therefore leaves the details alone, while a new uid loads both.
 */
function MemberPage({ uid, onBack, onOpen }: { uid: string; onBack: () => void; onOpen: (uid: string) => void }) {
  const detail = useLoad(() => staff<MemberDetail>('memberDetail', { uid }), [uid]);
  const [filter, setFilter] = useState({ type: '', status: '', from: '', to: '' });
  // An untouched or cleared filter is an empty string and is passed as undefined, so choosing only
  // "bonus" sends the uid and the type with no other condition. Each change builds a new filter
  // object, and that new identity is what triggers the load; altering the old object in place
  // would not.
  const history = useLoad(
    () =>
      staff<{ transactions: TransactionRow[]; more: boolean }>('memberTransactions', {
        uid,
        type: filter.type || undefined,
        status: filter.status || undefined,
        from: filter.from || undefined,
        to: filter.to || undefined,
      }),
    [uid, filter],
  );
  // The "With" column names the other side: the sender for money in, the receiver for money out,
  // and blank when there is none.
  const columns = useMemo<ColumnDef<TransactionRow, unknown>[]>(
    () => [
      { id: 'createdAt', header: 'When', accessorFn: (t) => t.createdAt ?? 0, cell: ({ row }) => when(row.original.createdAt) },
      { id: 'type', header: 'Type', accessorFn: kindOf },
      { id: 'status', header: 'Status', accessorFn: (t) => t.status, cell: ({ row }) => <span className={`pill pill-${row.original.status}`}>{row.original.status}</span> },
      {
        id: 'amount',
        header: 'Amount',
        // Sorting uses a signed value, so RM 50 in counts as 50 and RM 30 out as -30, which places
        // payments out below payments in.
        accessorFn: (t) => (t.direction === 'in' ? t.amount : -t.amount),
        // The sign comes from the direction and the amount is printed as stored, so amounts are
        // expected to carry no sign of their own.
        cell: ({ row }) => <span className={row.original.direction === 'in' ? 'in' : 'out'}>{`${row.original.direction === 'in' ? '+' : '−'}${rm(row.original.amount)}`}</span>,
      },
      { id: 'party', header: 'With', enableSorting: false, accessorFn: (t) => (t.direction === 'in' ? t.from?.name : t.to?.name) ?? '' },
      { id: 'note', header: 'Note', enableSorting: false, accessorFn: (t) => t.note },
    ],
    [],
  );

  // The whole page body waits for the details, the transactions table included, even when the
  // history arrives first. After a credit both loads are repeated, because it affects the balance
  // as well as the history.
  const d = detail.data;
  return (
    <section>
      <SectionHead title="Members">
        <button type="button" className="ghost-dark" onClick={onBack}>
          ← Back to the search
        </button>
      </SectionHead>
      {detail.error && <p className="notice notice-error">{detail.error}</p>}
      {d && (
        <>
          <div className="cards">
            <div className="card">
              <h2>{d.name}</h2>
              <p className="muted">
                {d.phone} · joined {when(d.createdAt)}
                {d.dev ? ' · test account' : ''}
              </p>
              <p>
                Referred by{' '}
                {d.referredBy ? (
                  <button type="button" className="link" onClick={() => onOpen(d.referredBy!.uid)}>
                    {d.referredBy.name}
                  </button>
                ) : (
                  'nobody'
                )}
              </p>
            </div>
            <div className="card">
              <h2>Balance</h2>
              <p className="big">{rm(d.balance)}</p>
              <p className="muted">{d.currentGame ? `Playing ${d.currentGame}` : 'Not in a game'}</p>
            </div>
            <div className="card">
              <h2>Game balances</h2>
              {d.games.length === 0 ? (
                <p className="muted">None</p>
              ) : (
                <ul className="plain">
                  {d.games.map((g) => (
                    <li key={g.id}>
                      {g.id}: {rm(g.balance)}
                    </li>
                  ))}
                </ul>
              )}
            </div>
          </div>
          <div className="cards">
            <div className="card">
              <h2>Referrals</h2>
              {d.referrals.length === 0 ? (
                <p className="muted">None</p>
              ) : (
                <ul className="tree">
                  {d.referrals.map((r) => (
                    <li key={r.uid}>
                      <button type="button" className="link" onClick={() => onOpen(r.uid)}>
                        {r.name}
                      </button>{' '}
                      <span className="muted">{r.phone}</span>
                      {r.referrals.length > 0 && (
                        <ul>
                          {r.referrals.map((r2) => (
                            <li key={r2.uid}>
                              <button type="button" className="link" onClick={() => onOpen(r2.uid)}>
                                {r2.name}
                              </button>{' '}
                              <span className="muted">{r2.phone}</span>
                            </li>
                          ))}
                        </ul>
                      )}
                    </li>
                  ))}
                </ul>
              )}
            </div>
            <div className="card">
              <h2>Friends</h2>
              {d.friends.length === 0 ? (
                <p className="muted">None</p>
              ) : (
                <ul className="plain">
                  {d.friends.map((f) => (
                    <li key={f.uid}>
                      {f.name} <span className="muted">({f.status})</span>
                    </li>
                  ))}
                </ul>
              )}
            </div>
            <CreditForm member={d} onCredited={() => (detail.reload(), history.reload())} />
          </div>
          <h2>Transactions</h2>
          <div className="toolbar">
            <Field label="Type">
              <select value={filter.type} onChange={(e) => setFilter({ ...filter, type: e.target.value })}>
                {TYPES.map((t) => (
                  <option key={t} value={t}>
                    {t || 'All'}
                  </option>
                ))}
              </select>
            </Field>
            <Field label="Status">
              <select value={filter.status} onChange={(e) => setFilter({ ...filter, status: e.target.value })}>
                {STATUSES.map((s) => (
                  <option key={s} value={s}>
                    {s || 'All'}
                  </option>
                ))}
              </select>
            </Field>
            <Field label="From">
              <input type="date" value={filter.from} onChange={(e) => setFilter({ ...filter, from: e.target.value })} />
            </Field>
            <Field label="To">
              <input type="date" value={filter.to} onChange={(e) => setFilter({ ...filter, to: e.target.value })} />
            </Field>
          </div>
          {history.error && <p className="notice notice-error">{history.error}</p>}
          {history.data && <DataTable label="Transactions" data={history.data.transactions} columns={columns} empty="No transactions match." rowKey={(t) => t.id} />}
        </>
      )}
    </section>
  );
}

/**
 * Credits the member whose page is open. A commission or rebate also names the member who paid it,
 * and that field is shown only for those two kinds.
 */
function CreditForm({ member, onCredited }: { member: MemberDetail; onCredited: () => void }) {
  const [type, setType] = useState<'bonus' | 'commission' | 'rebate'>('bonus');
  // Kept and sent as text, so a half-typed "12." is not altered while typing. The input's pattern
  // wants digits with at most two decimals: "10", "10.5" and "10.50" pass, while ".5", "-5" and
  // "10.555" are stopped by the browser.
  const [amount, setAmount] = useState('');
  const [message, setMessage] = useState('');
  // The choice survives a switch to bonus and back. While the field is shown, the empty "Choose a
  // member" option fails the required check, so a commission or rebate cannot be submitted without
  // a payer.
  const [fromUid, setFromUid] = useState('');
  const [notice, setNotice] = useState<Notice>(null);
  const [busy, setBusy] = useState(false);
  // Who can have paid a commission or rebate: the member's referrer and referrals.
  const payers = [...(member.referredBy ? [member.referredBy] : []), ...member.referrals, ...member.referrals.flatMap((r) => r.referrals)];

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // Disables the button until the call ends, so an impatient second press does not send a second
    // credit.
    setBusy(true);
    try {
      // A payer picked earlier is left out for a bonus, even though fromUid still holds it. An
      // empty message goes as undefined.
      await staff('credit', { uid: member.uid, amount, type, message: message || undefined, fromUid: type === 'bonus' ? undefined : fromUid }, { action: true });
      // Raises the first letter of the kind, so "rebate" and 25.50 read "Rebate of RM 25.50". The
      // amount is the text as typed.
      setNotice({ kind: 'ok', text: `${type[0].toUpperCase()}${type.slice(1)} of RM ${amount} credited to ${member.name}.` });
      // With the amount empty, its required check stops the same credit from being sent again by
      // another press. The kind and the payer stay for the next entry.
      setAmount('');
      setMessage('');
      onCredited();
    } catch (err) {
      // The amount and message are kept, so the credit can be corrected and sent again.
      setNotice({ kind: 'error', text: messageOf(err) });
    } finally {
      setBusy(false);
    }
  };
  return (
    <form className="card form" onSubmit={(e) => void submit(e)} aria-label="Credit">
      <h2>Credit</h2>
      <NoticeLine notice={notice} onClose={() => setNotice(null)} />
      <Field label="Kind">
        <select value={type} onChange={(e) => setType(e.target.value as typeof type)}>
          <option value="bonus">Bonus</option>
          <option value="commission">Commission</option>
          <option value="rebate">Rebate</option>
        </select>
      </Field>
      {type !== 'bonus' && (
        <Field label="Paid by">
          <select value={fromUid} onChange={(e) => setFromUid(e.target.value)} required>
            <option value="">Choose a member</option>
            {payers.map((p) => (
              <option key={p.uid} value={p.uid}>
                {p.name} ({p.phone})
              </option>
            ))}
          </select>
        </Field>
      )}
      <Field label="Amount (RM)">
        <input inputMode="decimal" value={amount} onChange={(e) => setAmount(e.target.value)} pattern="\d+(\.\d{1,2})?" required placeholder="0.00" />
      </Field>
      <Field label="Message" hint="Shown in the member's history.">
        <input value={message} onChange={(e) => setMessage(e.target.value)} maxLength={200} />
      </Field>
      <button type="submit" className="primary" disabled={busy}>
        Credit
      </button>
    </form>
  );
}
