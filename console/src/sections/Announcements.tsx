// The two announcements that run across the app: on the account tab and on the games tab.
import { useEffect, useState, type FormEvent } from 'react';
import { staff } from '../api';
import { Field, NoticeLine, SectionHead, messageOf, useLoad, type Notice } from '../ui';

type Place = 'account' | 'games';
type Announcement = { message: string; durationSeconds: number | null };

const PLACES: [Place, string][] = [
  ['account', 'Account tab'],
  ['games', 'Games tab'],
];

export function AnnouncementsSection() {
  const current = useLoad(() => staff<Record<Place, Announcement>>('announcements'), []);
  return (
    <section>
      <SectionHead title="Announcements" />
      {current.error && <p className="notice notice-error">{current.error}</p>}
      <div className="cards">
        {current.data && PLACES.map(([place, label]) => <AnnouncementForm key={place} place={place} label={label} value={current.data![place]} />)}
      </div>
    </section>
  );
}

function AnnouncementForm({ place, label, value }: { place: Place; label: string; value: Announcement }) {
  const [message, setMessage] = useState(value.message);
  const [seconds, setSeconds] = useState(String(value.durationSeconds ?? 15));
  const [notice, setNotice] = useState<Notice>(null);
  useEffect(() => setMessage(value.message), [value.message]);
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    try {
      await staff('setAnnouncement', { place, message, durationSeconds: Number(seconds) }, { action: true });
      setNotice({ kind: 'ok', text: message ? `The ${label.toLowerCase()} announcement is updated.` : `The ${label.toLowerCase()} announcement is cleared.` });
    } catch (err) {
      setNotice({ kind: 'error', text: messageOf(err) });
    }
  };
  return (
    <form className="card form" onSubmit={(e) => void submit(e)} aria-label={label}>
      <h2>{label}</h2>
      <NoticeLine notice={notice} onClose={() => setNotice(null)} />
      <Field label="Message" hint="Leave empty to show none.">
        <textarea value={message} onChange={(e) => setMessage(e.target.value)} rows={4} maxLength={500} />
      </Field>
      <Field label="Seconds per pass across the screen">
        <input type="number" min={3} max={120} value={seconds} onChange={(e) => setSeconds(e.target.value)} />
      </Field>
      {message && (
        <div className="ticker" aria-hidden="true">
          <span style={{ animationDuration: `${Math.max(3, Number(seconds) || 15)}s` }}>{message}</span>
        </div>
      )}
      <button type="submit" className="primary">
        Save
      </button>
    </form>
  );
}
