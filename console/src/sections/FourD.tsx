// 4D: a draw date's results per operator, entering an operator's results, paying the winners
// (once per ticket, however often it is pressed), and the date's tickets with what they won.
import { useMemo, useState, type FormEvent } from 'react';
import type { ColumnDef } from '@tanstack/react-table';
import { staff } from '../api';
import type { Draw } from '../types';
import { DataTable, Dialog, Field, NoticeLine, SectionHead, malaysianDay, messageOf, rm, useLoad, when, type Notice } from '../ui';

/**
 * Taken from Draw by index, so a change to its tickets or operators reaches the columns and the
 * form without a second definition.
 */
type Ticket = Draw['tickets'][number];
type Operator = Draw['operators'][number];

/** The latest draw day (Wednesday, Saturday, Sunday) up to today in Malaysia. */
function latestDrawDay(): string {
  // Seven steps, today and the six days before, cover each weekday once, so a draw day is always
  // found inside the loop.
  for (let back = 0; back < 7; back++) {
    const day = malaysianDay(-back);
    // 0, 3 and 6 are Sunday, Wednesday and Saturday. Reading the day as UTC midnight and asking
    // for the UTC weekday keeps the browser's own time zone from shifting it. On a Tuesday the
    // loop sees 2, then 1, then 0, and returns the Sunday two days back.
    if ([0, 3, 6].includes(new Date(`${day}T00:00:00Z`).getUTCDay())) return day;
  }
  // Not reached in practice; it gives the function a string on every path for the type checker.
  return malaysianDay();
}

/**
 * The numbers an operator drew in one prize group: p is 1 to 3 for the top prizes, 4 for special
 * and 5 for consolation, as the cards below label them. With no results it gives an empty array,
 * which joins to an empty string.
 */
const numbersOf = (op: Operator, p: number) => op.result.filter((e) => e.p === p).map((e) => e.n);

/**
 * The chosen date drives everything here: it loads the draw, is sent when settling, and goes to
 * the results form. Settling and saving results both end in a reload, so the cards, totals and
 * tickets are shown as the server then has them.
 */
export function FourDSection() {
  // The function itself is passed, not its result, so React works out the day once on mount. A
  // page left open overnight keeps its date until someone changes it. Clearing the date input is
  // ignored, so this is never an empty string.
  const [date, setDate] = useState(latestDrawDay);
  const draw = useLoad(() => staff<Draw>('fourdDraw', { date }), [date]);
  const [editing, setEditing] = useState<Operator | null>(null);
  const [settling, setSettling] = useState(false);
  const [notice, setNotice] = useState<Notice>(null);

  const settle = async () => {
    setSettling(true);
    try {
      const summary = await staff<{ tickets: number; winners: number; paid: number; alreadySettled: number }>('settle4d', { date }, { action: true });
      setNotice({ kind: 'ok', text: `Settled ${summary.tickets} tickets: ${summary.winners} winners paid ${rm(summary.paid)}; ${summary.alreadySettled} were settled before.` });
      // Brings in the new settled and won values and the paid total, which the summary alone would
      // not put in the table.
      draw.reload();
    } catch (err) {
      setNotice({ kind: 'error', text: messageOf(err) });
    } finally {
      // Runs after success and failure alike; otherwise an error would leave the settle button
      // disabled.
      setSettling(false);
    }
  };

  // Built once, which holds because the cells use only the row and imported helpers. A cell that
  // read state would need it in the dependency list. Tickets without a bet number or time sort as
  // 0, and a cancelled ticket shows "Cancelled" whatever its settled list holds.
  const columns = useMemo<ColumnDef<Ticket, unknown>[]>(
    () => [
      { id: 'bidId', header: 'Bet', accessorFn: (t) => t.bidId ?? 0 },
      { id: 'member', header: 'Member', accessorFn: (t) => t.member.name },
      { id: 'createdAt', header: 'Placed', accessorFn: (t) => t.createdAt ?? 0, cell: ({ row }) => when(row.original.createdAt) },
      { id: 'message', header: 'Numbers', enableSorting: false, cell: ({ row }) => <pre className="ticket">{row.original.message}</pre> },
      { id: 'stake', header: 'Stake', accessorFn: (t) => t.stake, cell: ({ row }) => rm(row.original.stake) },
      { id: 'settled', header: 'Settled', accessorFn: (t) => t.settled.join(' '), cell: ({ row }) => (row.original.cancelled ? 'Cancelled' : row.original.settled.join(' ') || '—') },
      { id: 'won', header: 'Won', accessorFn: (t) => t.won, cell: ({ row }) => (row.original.won > 0 ? <strong>{rm(row.original.won)}</strong> : '—') },
    ],
    [],
  );

  const d = draw.data;
  return (
    <section>
      <SectionHead title="4D">
        <Field label="Draw date">
          <input type="date" value={date} onChange={(e) => e.target.value && setDate(e.target.value)} />
        </Field>
        <button type="button" className="primary" disabled={settling || !d} onClick={() => void settle()}>
          Settle and pay winners
        </button>
      </SectionHead>
      <NoticeLine notice={notice} onClose={() => setNotice(null)} />
      {draw.error && <p className="notice notice-error">{draw.error}</p>}
      {d && (
        <>
          {!d.drawDay && <p className="notice notice-info">There is no draw on this date: draws are on Wednesdays, Saturdays and Sundays.</p>}
          <div className="results">
            {d.operators.map((op) => (
              <div className="card result" key={op.letter}>
                <header>
                  <strong>{op.name}</strong>
                  <span className="muted">{op.dn ? `Draw ${op.dn}` : 'No results'}</span>
                </header>
                {op.result.length > 0 && (
                  <div className="prizes">
                    <span>1st</span>
                    <b>{numbersOf(op, 1).join(' ')}</b>
                    <span>2nd</span>
                    <b>{numbersOf(op, 2).join(' ')}</b>
                    <span>3rd</span>
                    <b>{numbersOf(op, 3).join(' ')}</b>
                    <span>Special</span>
                    <small>{numbersOf(op, 4).join(' ')}</small>
                    <span>Consolation</span>
                    <small>{numbersOf(op, 5).join(' ')}</small>
                  </div>
                )}
                <button type="button" className="ghost-dark" onClick={() => setEditing(op)} disabled={!d.drawDay}>
                  {op.result.length ? 'Correct results' : 'Enter results'}
                </button>
              </div>
            ))}
          </div>
          <h2>
            Tickets · {d.totals.tickets} · staked {rm(d.totals.stake)} · paid {rm(d.totals.paid)}
          </h2>
          <DataTable label="Tickets" data={d.tickets} columns={columns} empty="No tickets for this date." rowKey={(t) => t.id} />
        </>
      )}
      <Dialog title={editing ? `${editing.name} results of ${date}` : 'Results'} open={editing !== null} onClose={() => setEditing(null)}>
        {editing && (
          <ResultsForm
            date={date}
            operator={editing}
            onSaved={() => {
              // editing can still be read in the next line: the setter schedules a new render and
              // does not change this render's variable.
              setEditing(null);
              setNotice({ kind: 'ok', text: `${editing.name} results of ${date} saved.` });
              draw.reload();
            }}
          />
        )}
      </Dialog>
    </section>
  );
}

/**
 * Splits on any run of spaces, line breaks or commas. The filter drops the empty pieces at the
 * ends: " 1234, 5678 " splits into "", "1234", "5678", "" and leaves two numbers. Blank text gives
 * an empty array.
 */
const words = (text: string) => text.split(/[\s,]+/).filter(Boolean);

function ResultsForm({ date, operator, onSaved }: { date: string; operator: Operator; onSaved: () => void }) {
  // Starts from the stored results, so a correction begins with what is there. The top three join
  // without a separator because each field holds one number; the lists join with spaces, which
  // words splits again on submit. Missing results become empty strings, so the inputs stay
  // controlled.
  const [form, setForm] = useState({
    dn: operator.dn,
    first: numbersOf(operator, 1).join(''),
    second: numbersOf(operator, 2).join(''),
    third: numbersOf(operator, 3).join(''),
    special: numbersOf(operator, 4).join(' '),
    consolation: numbersOf(operator, 5).join(' '),
  });
  const [error, setError] = useState<string | null>(null);
  // Takes a field name and returns its change handler. The event type asks only for target.value,
  // so one helper serves both inputs and textareas.
  const set = (key: keyof typeof form) => (e: { target: { value: string } }) => setForm({ ...form, [key]: e.target.value });
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    try {
      // special and consolation must come after the spread: they replace the raw text of the same
      // name with arrays. With the spread last, the unsplit text would be sent.
      await staff('fourdSetResults', { date, letter: operator.letter, ...form, special: words(form.special), consolation: words(form.consolation) }, { action: true });
      onSaved();
    } catch (err) {
      setError(messageOf(err));
    }
  };
  // Shared by the three top prizes. An HTML pattern must match the whole value, so exactly four
  // digits pass. The value stays text, which keeps the zeros of "0042". The backslash is doubled
  // because this is a JavaScript string, not a JSX attribute.
  const four = { inputMode: 'numeric' as const, pattern: '\\d{4}', maxLength: 4, required: true };
  return (
    <form className="form" onSubmit={(e) => void submit(e)}>
      {error && (
        <p className="notice notice-error" role="alert">
          {error}
        </p>
      )}
      <Field label="Draw number">
        <input value={form.dn} onChange={set('dn')} required placeholder="5123/26" />
      </Field>
      <div className="row3">
        <Field label="1st prize">
          <input {...four} value={form.first} onChange={set('first')} />
        </Field>
        <Field label="2nd prize">
          <input {...four} value={form.second} onChange={set('second')} />
        </Field>
        <Field label="3rd prize">
          <input {...four} value={form.third} onChange={set('third')} />
        </Field>
      </div>
      <Field label="Special prizes" hint="Up to 13 numbers, separated by spaces.">
        <textarea value={form.special} onChange={set('special')} rows={2} />
      </Field>
      <Field label="Consolation prizes" hint="Up to 13 numbers, separated by spaces.">
        <textarea value={form.consolation} onChange={set('consolation')} rows={2} />
      </Field>
      <div className="form-actions">
        <button type="submit" className="primary">
          Save results
        </button>
      </div>
    </form>
  );
}
