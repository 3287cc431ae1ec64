// Money reports per day over a range, as a chart, a table and a CSV file to download.
import { useState } from 'react';
import { Bar, BarChart, CartesianGrid, Legend, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { staff } from '../api';
import type { Report } from '../types';
import { Field, SectionHead, malaysianDay, rm, useLoad } from '../ui';

const COUNT_KEYS = new Set(['depositCount', 'withdrawalCount']);
const figure = new Intl.NumberFormat('en-MY', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

export function ReportsSection() {
  const [range, setRange] = useState({ from: malaysianDay(-6), to: malaysianDay() });
  const report = useLoad(() => staff<Report>('report', range), [range]);

  const download = () => {
    if (!report.data) return;
    const url = URL.createObjectURL(new Blob([report.data.csv], { type: 'text/csv;charset=utf-8' }));
    const a = document.createElement('a');
    a.href = url;
    a.download = `report-${range.from}-to-${range.to}.csv`;
    a.click();
    URL.revokeObjectURL(url);
  };

  const r = report.data;
  // The table's amounts are all ringgit (its caption says so): figures only, so a day fits one line.
  const shown = (key: string, value: number | string) => (typeof value === 'number' && !COUNT_KEYS.has(key) ? figure.format(value) : String(value));
  return (
    <section>
      <SectionHead title="Reports">
        <Field label="From">
          <input type="date" value={range.from} max={range.to} onChange={(e) => e.target.value && setRange({ ...range, from: e.target.value })} />
        </Field>
        <Field label="To">
          <input type="date" value={range.to} min={range.from} onChange={(e) => e.target.value && setRange({ ...range, to: e.target.value })} />
        </Field>
        <button type="button" className="primary" onClick={download} disabled={!r}>
          Download CSV
        </button>
      </SectionHead>
      {report.error && <p className="notice notice-error">{report.error}</p>}
      {r && (
        <>
          <div className="cards totals">
            {r.columns
              .filter((c) => !COUNT_KEYS.has(c.key))
              .map((c) => (
                <div className="card" key={c.key}>
                  <span className="muted">{c.label}</span>
                  <strong>{rm(Number(r.total[c.key]))}</strong>
                </div>
              ))}
          </div>
          <div className="card chart" aria-label="Deposits and withdrawals per day">
            <ResponsiveContainer width="100%" height={240}>
              <BarChart data={r.days} margin={{ top: 8, right: 16, bottom: 0, left: 8 }}>
                <CartesianGrid strokeDasharray="3 3" vertical={false} />
                <XAxis dataKey="date" tickFormatter={(d: string) => d.slice(5)} />
                <YAxis width={70} />
                <Tooltip formatter={(v) => rm(Number(v))} />
                <Legend />
                <Bar dataKey="deposits" name="Deposits" fill="var(--brand)" />
                <Bar dataKey="withdrawals" name="Withdrawals" fill="#8a8f98" />
                <Bar dataKey="fourdBets" name="4D bets" fill="#3d6bd8" />
              </BarChart>
            </ResponsiveContainer>
          </div>
          <div className="table-wrap">
            <table aria-label="Report" className="report">
              <caption className="muted">Amounts in RM, per day in Malaysian time</caption>
              <thead>
                <tr>
                  <th>Date</th>
                  {r.columns.map((c) => (
                    <th key={c.key} className="num">
                      {c.label}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {[...r.days, r.total].map((row) => (
                  <tr key={row.date} className={row === r.total ? 'total' : undefined}>
                    <td>{row.date}</td>
                    {r.columns.map((c) => (
                      <td key={c.key} className="num">
                        {shown(c.key, row[c.key])}
                      </td>
                    ))}
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        </>
      )}
    </section>
  );
}
