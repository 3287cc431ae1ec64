import { fireEvent, screen, waitFor } from '@testing-library/react';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { renderScreen } from '../../test/renderScreen.web';
import { i18n } from '../../ui/i18n';
import GamesTab from './GamesTab';
import { clockAt } from './pressClock.testing';

let backend: TestBackend;
let uid: string;

beforeEach(async () => {
  backend = await startTestBackend();
  uid = await backend.createMember({ phoneNumber: '123456789', password: 'secret123' });
  await backend.signIn('123456789', 'secret123');
  backend.docs.transaction((tx) => tx.set('games/a', { active: true, order: 1, name: 'Alpha' }));
});
afterEach(async () => {
  await backend.stop();
});

const open = () => renderScreen<{ Games: undefined }, 'Games'>(GamesTab, { name: 'Games', state: { user: { uid } }, stubs: ['Game'] });

describe('the games announcement in the web build', () => {
  it('runs the message endlessly across the band, one line', async () => {
    backend.docs.transaction((tx) => tx.set('constants/gameScrollingDisplay', { message: 'Big news' }));
    open();
    const line = await screen.findByText('Big news');
    expect(line.style.animation).toMatch(/linear infinite/);
    expect(line.style.whiteSpace).toBe('nowrap');
  });

  it.each([[{ duration: 5000 }], [null]])('shows no ticker for the record %j', async (record) => {
    if (record) backend.docs.transaction((tx) => tx.set('constants/gameScrollingDisplay', record));
    open();
    await screen.findByText('Alpha');
    await waitFor(() => expect(screen.getByTestId('games-announcement').childElementCount).toBe(0));
  });
});

describe("the draw date calendar in the member's language", () => {
  afterEach(async () => {
    jest.useRealTimers();
    await i18n.changeLanguage('en');
  });

  it.each([
    ['en', 'December 2026', ['Su', 'Mo', 'Sa'], 'Today', ['Previous month', 'Next month']],
    ['ms', 'Disember 2026', ['Ahd', 'Isn', 'Sab'], 'Hari Ini', ['Bulan sebelumnya', 'Bulan seterusnya']],
    ['zh', '2026年12月', ['日', '一', '六'], '今天', ['上个月', '下个月']],
  ])('in %s names the month %p and the weekdays', async (language, month, weekdays, today, labels) => {
    clockAt(new Date(2026, 11, 24, 10));
    await i18n.changeLanguage(language);
    open();
    const field = screen.getByTestId('date-field');
    await waitFor(() => expect(field.textContent).toBe('2026-12-23'));
    fireEvent.click(field);
    expect(screen.getByText(month)).toBeTruthy();
    for (const day of weekdays) expect(screen.getByText(day)).toBeTruthy();
    expect(screen.getByText(today)).toBeTruthy();
    for (const label of labels) expect(screen.getByLabelText(label)).toBeTruthy();
  });
});
