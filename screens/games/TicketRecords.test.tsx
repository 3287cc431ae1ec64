import { Alert, type AlertButton } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Timestamp } from '@wallet/contract/timestamp';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { renderScreen } from '../../test/renderScreen';
import { i18n } from '../../ui/i18n';
import Ticket from './Ticket';
import TicketRecords from './TicketRecords';

let backend: TestBackend;
let uid: string;
let other: string;

const T0 = Date.parse('2026-12-20T10:00:00Z');

function ticket(id: string, fields: Record<string, unknown>): void {
  backend.docs.transaction((tx) =>
    tx.set(`games/bos007/tickets/${id}`, {
      bidId: id.toUpperCase(),
      createdBy: uid,
      cancelled: false,
      hide: false,
      total: 10,
      drawDates: '2026-12-23',
      message: `ticket ${id}`,
      ...fields,
    }),
  );
}

beforeEach(async () => {
  backend = await startTestBackend();
  uid = await backend.createMember({ phoneNumber: '123456789', password: 'secret123', displayName: 'Aina' });
  other = await backend.createMember({ phoneNumber: '123456780', password: 'secret123', displayName: 'Budi' });
  ticket('old', { createdAt: Timestamp.fromMillis(T0) });
  ticket('split', { createdAt: Timestamp.fromMillis(T0 + 2000), '4d007Ticket': { message: 'a<br/>b', total: 5 }, drawDates: ['2026-12-23', '2026-12-26'] });
  ticket('newest', { createdAt: Timestamp.fromMillis(T0 + 3000) });
  ticket('hidden', { createdAt: Timestamp.fromMillis(T0 + 4000), hide: true });
  ticket('cancelled', { createdAt: Timestamp.fromMillis(T0 + 5000), cancelled: true });
  ticket('budi', { createdAt: Timestamp.fromMillis(T0 + 6000), createdBy: other });
  await backend.signIn('123456789', 'secret123');
});
afterEach(async () => {
  jest.restoreAllMocks();
  await backend.stop();
});

function open() {
  return renderScreen(TicketRecords, { name: 'TicketRecords', state: { user: { uid } }, screens: { Ticket } as never });
}

const rowIds = () => screen.queryAllByTestId(/^ticket-/).map((r) => r.props.testID);

/** Answers the next "Warning" alert with the button of that text. */
function answerWarning(button: 'OK' | 'Cancel') {
  return jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons?: AlertButton[]) => {
    if (title === 'Warning') buttons?.find((b) => b.text === button)?.onPress?.();
  });
}

describe('TicketRecords', () => {
  it('lists my uncancelled, unhidden tickets newest first with both totals added', async () => {
    open();
    await waitFor(() => expect(rowIds()).toEqual(['ticket-newest', 'ticket-split', 'ticket-old']));
    expect(screen.getByText('RM 15')).toBeTruthy();
    expect(screen.getAllByText('RM 10')).toHaveLength(2);
    expect(screen.getByText('Draw Date: 2026-12-232026-12-26')).toBeTruthy();
    expect(screen.getByText('BidID: split')).toBeTruthy();
  });

  it('follows new tickets live', async () => {
    open();
    await waitFor(() => expect(rowIds()).toHaveLength(3));
    ticket('later', { createdAt: Timestamp.fromMillis(T0 + 9000) });
    await waitFor(() => expect(rowIds()[0]).toBe('ticket-later'));
  });

  it('hides a ticket after "OK" on the warning, and only then', async () => {
    const alert = answerWarning('Cancel');
    const calls = jest.spyOn(globalThis, 'fetch');
    const hideCalls = () => calls.mock.calls.filter(([url]) => String(url).endsWith('/hideTicket'));
    open();
    await waitFor(() => expect(rowIds()).toHaveLength(3));
    fireEvent(screen.getByTestId('ticket-old'), 'longPress');
    expect(alert).toHaveBeenCalledWith(
      'Warning',
      "Are you sure you wan't to hide this ticket?",
      [expect.objectContaining({ text: 'Cancel', style: 'cancel' }), expect.objectContaining({ text: 'OK' })],
      { cancelable: false },
    );
    // A call would be on its way once the promise callbacks of the press have run.
    await new Promise((r) => setImmediate(r));
    expect(hideCalls()).toHaveLength(0);
    expect(backend.docs.get('games/bos007/tickets/old')?.hide).toBe(false);

    alert.mockRestore();
    answerWarning('OK');
    fireEvent(screen.getByTestId('ticket-old'), 'longPress');
    await waitFor(() => expect(rowIds()).toEqual(['ticket-newest', 'ticket-split']));
    expect(backend.docs.get('games/bos007/tickets/old')?.hide).toBe(true);
    expect(hideCalls()).toHaveLength(1);
  });

  it('shows the refusal when hiding fails', async () => {
    const alert = answerWarning('OK');
    open();
    await waitFor(() => expect(rowIds()).toHaveLength(3));
    // The ticket is no longer the member's when the answer reaches the backend; the press comes
    // before the list can hear of the change.
    backend.docs.transaction((tx) => tx.update('games/bos007/tickets/old', { createdBy: other }));
    fireEvent(screen.getByTestId('ticket-old'), 'longPress');
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Ticket not found.'));
    expect(backend.docs.get('games/bos007/tickets/old')?.hide).toBe(false);
  });

  it('opens a ticket with the provider part broken into lines and the own part as written', async () => {
    open();
    fireEvent.press(await screen.findByTestId('ticket-split'));
    expect(await screen.findByText('For MPTSBKWHNACED')).toBeTruthy();
    expect(screen.getByText('a\nb')).toBeTruthy();
    expect(screen.getByText('For BKH')).toBeTruthy();
    expect(screen.getByText('ticket split')).toBeTruthy();
  });
});

describe('Ticket', () => {
  it.each([
    ['both parts', { message: 'x<br/>y', '4d007Ticket': { message: 'p<br/>q<br/>r' } }, ['For BKH', 'x<br/>y', 'For MPTSBKWHNACED', 'p\nq\nr']],
    ['no parts', { bidId: 3 }, []],
  ])('shows %s', async (_name, fields, texts) => {
    renderScreen(Ticket, { name: 'Ticket', params: { ticket: { bidId: 3, ...fields } } });
    await waitFor(() => expect(screen.UNSAFE_root.findAll((n) => n.props.title === 'Ticket #3').length).toBeGreaterThan(0));
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
    if (texts.length === 0) expect(screen.queryByText('For BKH')).toBeNull();
  });

  it('shows an empty screen when opened from an address without a ticket', async () => {
    renderScreen(Ticket, { name: 'Ticket', params: { ticket: 'x' } as never });
    await waitFor(() => expect(screen.UNSAFE_root.findAll((n) => n.props.title === 'Ticket').length).toBeGreaterThan(0));
    expect(screen.queryByText('For BKH')).toBeNull();
  });
});

describe("TicketRecords in the member's language", () => {
  afterEach(() => i18n.changeLanguage('en'));

  it.each([
    ['ms', ['ID Pertaruhan: split', 'Tarikh Cabutan: 2026-12-232026-12-26'], 'Tarikh Cabutan: 2026-12-23', ['Amaran', 'Adakah anda pasti mahu menyembunyikan tiket ini?', 'Batal', 'OK'], 'Tiket tidak dijumpai.', ['Tiket #SPLIT', 'Untuk BKH']],
    ['zh', ['注单编号：split', '开彩日期：2026-12-232026-12-26'], '开彩日期：2026-12-23', ['警告', '确定要隐藏这张注单吗？', '取消', '确定'], '找不到注单。', ['注单 #SPLIT', '适用于 BKH']],
  ])('in %s lists the tickets with their dates and totals, asks before hiding and shows a refusal', async (language, rowTexts, dateLine, [title, question, cancel, ok], refusal, [ticketTitle, heading]) => {
    await i18n.changeLanguage(language);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation((shownTitle, _message, buttons?: AlertButton[]) => {
      if (shownTitle === title) buttons?.find((b) => b.text === ok)?.onPress?.();
    });
    open();
    await waitFor(() => expect(rowIds()).toHaveLength(3));
    for (const text of rowTexts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getAllByText(dateLine)).toHaveLength(2);
    expect(screen.getByText('RM 15')).toBeTruthy();

    backend.docs.transaction((tx) => tx.update('games/bos007/tickets/old', { createdBy: other }));
    fireEvent(screen.getByTestId('ticket-old'), 'longPress');
    expect(alert).toHaveBeenCalledWith(
      title,
      question,
      [expect.objectContaining({ text: cancel, style: 'cancel' }), expect.objectContaining({ text: ok })],
      { cancelable: false },
    );
    await waitFor(() => expect(alert).toHaveBeenCalledWith(refusal));

    fireEvent.press(screen.getByTestId('ticket-split'));
    expect(await screen.findByText(heading)).toBeTruthy();
    await waitFor(() => expect(screen.UNSAFE_root.findAll((n) => n.props.title === ticketTitle).length).toBeGreaterThan(0));
  });
});
