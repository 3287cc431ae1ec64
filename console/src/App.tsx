// The console's frame: the brand's header, the sign-in, the sections a role may open, and the live
// queue of pending deposits and withdrawals, polled every two seconds while someone is signed in.
import { Suspense, lazy, useCallback, useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import { brandKeyFor, brandLooks } from '../../config/brands';
import { session, staff, whenSignedOut } from './api';
import type { Me, Queue, Role } from './types';
import { Field, messageOf } from './ui';
import { QueueSection } from './sections/Queue';
import { MembersSection } from './sections/Members';
import { FourDSection } from './sections/FourD';
import { GamesSection } from './sections/Games';
import { AnnouncementsSection } from './sections/Announcements';
import { BankAccountsSection } from './sections/BankAccounts';
import { AuditLogSection } from './sections/AuditLog';
import { StaffSection } from './sections/Staff';
import { ChangePassword } from './sections/ChangePassword';

const POLL_MS = 2000;

// The chart library is most of the page's weight: loaded when Reports is first opened.
const ReportsSection = lazy(() => import('./sections/Reports').then((m) => ({ default: m.ReportsSection })));

interface Section {
  id: string;
  label: string;
  /** The least role that opens it; the backend checks the same for every call. */
  role: Role;
}

export const SECTIONS: Section[] = [
  { id: 'deposits', label: 'Deposits', role: 'cashier' },
  { id: 'withdrawals', label: 'Withdrawals', role: 'cashier' },
  { id: 'members', label: 'Members', role: 'manager' },
  { id: '4d', label: '4D', role: 'manager' },
  { id: 'games', label: 'Games', role: 'manager' },
  { id: 'announcements', label: 'Announcements', role: 'manager' },
  { id: 'bank-accounts', label: 'Bank accounts', role: 'manager' },
  { id: 'reports', label: 'Reports', role: 'manager' },
  { id: 'audit-log', label: 'Audit log', role: 'cashier' },
  { id: 'staff', label: 'Staff', role: 'manager' },
];

const BASE = '/console/';
const sectionOfPath = () => decodeURIComponent(location.pathname.startsWith(BASE) ? location.pathname.slice(BASE.length) : '').split('/')[0];
const opens = (role: Role, section: Section) => role === 'manager' || section.role === 'cashier';

/** Dark text on a light brand colour, white on a dark one. */
function textOn(hex: string): string {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return '#fff';
  const [r, g, b] = m.slice(1).map((h) => parseInt(h, 16) / 255);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b > 0.55 ? '#111' : '#fff';
}

function useBrand() {
  const [key, setKey] = useState<string | undefined>(undefined);
  useEffect(() => {
    staff<{ brand: string }>('consoleInfo').then(
      (info) => setKey(info.brand),
      () => setKey(undefined),
    );
  }, []);
  const look = brandLooks[brandKeyFor(key)];
  return { name: look.appName, color: look.mainColor, ready: key !== undefined };
}

function SignIn({ brand, notice, onSignedIn }: { brand: string; notice: string | null; onSignedIn: (me: Me) => void }) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    setBusy(true);
    setError(null);
    try {
      const me = await staff<Me & { token: string }>('signIn', { username, password });
      session.set(me.token);
      onSignedIn(me);
    } catch (err) {
      setError(messageOf(err));
      setPassword('');
    } finally {
      setBusy(false);
    }
  };
  return (
    <main className="signin">
      <form className="card signin-card" onSubmit={(e) => void submit(e)}>
        <h1>{brand} console</h1>
        {notice && !error && <p className="notice notice-info">{notice}</p>}
        {error && (
          <p className="notice notice-error" role="alert">
            {error}
          </p>
        )}
        <Field label="Username">
          <input autoComplete="username" autoFocus value={username} onChange={(e) => setUsername(e.target.value)} required />
        </Field>
        <Field label="Password">
          <input type="password" autoComplete="current-password" value={password} onChange={(e) => setPassword(e.target.value)} required />
        </Field>
        <button type="submit" className="primary" disabled={busy}>
          Sign in
        </button>
      </form>
    </main>
  );
}

/** The pending queue, refreshed every two seconds; a decision here drops its row at once. */
function useQueue(active: boolean) {
  const [queue, setQueue] = useState<Queue | null>(null);
  const dropped = useRef(new Set<string>());
  const timer = useRef<number | undefined>(undefined);
  const load = useCallback(async () => {
    try {
      const next = await staff<Queue>('pending');
      const keep = (rows: Queue['deposits']) => rows.filter((r) => !dropped.current.has(r.id));
      setQueue({ deposits: keep(next.deposits), withdrawals: keep(next.withdrawals) });
    } catch {
      // The next round tries again; an ended session is handled by the call itself.
    }
  }, []);
  useEffect(() => {
    if (!active) return;
    let stopped = false;
    const round = async () => {
      await load();
      if (!stopped) timer.current = window.setTimeout(() => void round(), POLL_MS);
    };
    void round();
    return () => {
      stopped = true;
      window.clearTimeout(timer.current);
    };
  }, [active, load]);
  const drop = useCallback((id: string) => {
    dropped.current.add(id);
    setQueue((q) => q && { deposits: q.deposits.filter((r) => r.id !== id), withdrawals: q.withdrawals.filter((r) => r.id !== id) });
  }, []);
  return { queue, reload: load, drop };
}

export function App() {
  const brand = useBrand();
  const [me, setMe] = useState<Me | null>(null);
  const [checking, setChecking] = useState(() => session.get() !== null);
  const [ended, setEnded] = useState<string | null>(null);
  const [section, setSection] = useState(sectionOfPath);
  const [passwordOpen, setPasswordOpen] = useState(false);

  useEffect(() => {
    whenSignedOut((message) => {
      setMe(null);
      setEnded(message);
    });
    if (!session.get()) return;
    staff<Me>('me').then(
      (found) => {
        setMe(found);
        setChecking(false);
      },
      () => setChecking(false),
    );
  }, []);

  useEffect(() => {
    const onPop = () => setSection(sectionOfPath());
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);

  const allowed = useMemo(() => (me ? SECTIONS.filter((s) => opens(me.role, s)) : []), [me]);
  const current = allowed.find((s) => s.id === section) ?? allowed[0];
  const signedIn = me !== null && !me.mustChangePassword;
  const { queue, reload, drop } = useQueue(signedIn);

  const counts: Record<string, number> = { deposits: queue?.deposits.length ?? 0, withdrawals: queue?.withdrawals.length ?? 0 };
  const shownCount = current ? (counts[current.id] ?? counts.deposits + counts.withdrawals) : 0;

  useEffect(() => {
    const base = `${brand.name} console`;
    document.title = !signedIn || !current ? base : `${shownCount > 0 ? `(${shownCount}) ` : ''}${current.label} — ${base}`;
  }, [brand.name, signedIn, current, shownCount]);

  useEffect(() => {
    document.documentElement.style.setProperty('--brand', brand.color);
    document.documentElement.style.setProperty('--on-brand', textOn(brand.color));
  }, [brand.color]);

  const open = (id: string) => {
    setSection(id);
    history.pushState(null, '', `${BASE}${id}`);
  };

  const signOut = async () => {
    try {
      await staff('signOut');
    } catch {
      // Signed out here whatever the answer: the token is dropped below.
    }
    session.clear();
    setMe(null);
    setEnded('You are signed out.');
  };

  if (checking || !brand.ready) return <main className="signin" aria-busy="true" />;
  if (!me) {
    return (
      <SignIn
        brand={brand.name}
        notice={ended}
        onSignedIn={(who) => {
          setEnded(null);
          setMe(who);
        }}
      />
    );
  }
  if (me.mustChangePassword) {
    return (
      <main className="signin">
        <div className="card signin-card">
          <h1>{brand.name} console</h1>
          <p>Welcome, {me.username}. Choose your own password before you start.</p>
          <ChangePassword onDone={() => setMe({ ...me, mustChangePassword: false })} />
          <button type="button" className="link" onClick={() => void signOut()}>
            Sign out
          </button>
        </div>
      </main>
    );
  }

  return (
    <div className="shell">
      <header className="topbar">
        <div className="brand">
          <span className="brand-name">{brand.name}</span>
          <span className="brand-sub">console</span>
        </div>
        <div className="who">
          <span>
            {me.username} <span className="role">{me.role}</span>
          </span>
          <button type="button" className="ghost" onClick={() => setPasswordOpen(true)}>
            Change password
          </button>
          <button type="button" className="ghost" onClick={() => void signOut()}>
            Sign out
          </button>
        </div>
      </header>
      <nav className="nav" aria-label="Sections">
        <ul>
          {allowed.map((s) => (
            <li key={s.id}>
              <a
                href={`${BASE}${s.id}`}
                aria-current={current?.id === s.id ? 'page' : undefined}
                onClick={(e) => {
                  e.preventDefault();
                  open(s.id);
                }}
              >
                <span className="nav-label">{s.label}</span>
                {counts[s.id] > 0 && (
                  <span className="badge" aria-hidden="true">
                    {counts[s.id]}
                  </span>
                )}
              </a>
            </li>
          ))}
        </ul>
      </nav>
      <main className="content">
        {current?.id === 'deposits' && <QueueSection kind="deposit" rows={queue?.deposits ?? null} onDecided={drop} onRefused={() => void reload()} />}
        {current?.id === 'withdrawals' && <QueueSection kind="withdraw" rows={queue?.withdrawals ?? null} onDecided={drop} onRefused={() => void reload()} />}
        {current?.id === 'members' && <MembersSection />}
        {current?.id === '4d' && <FourDSection />}
        {current?.id === 'games' && <GamesSection />}
        {current?.id === 'announcements' && <AnnouncementsSection />}
        {current?.id === 'bank-accounts' && <BankAccountsSection />}
        {current?.id === 'reports' && (
          <Suspense fallback={<p className="muted">Loading…</p>}>
            <ReportsSection />
          </Suspense>
        )}
        {current?.id === 'audit-log' && <AuditLogSection role={me.role} />}
        {current?.id === 'staff' && <StaffSection me={me.username} />}
      </main>
      {passwordOpen && <ChangePassword dialog onDone={() => setPasswordOpen(false)} onCancel={() => setPasswordOpen(false)} />}
    </div>
  );
}
