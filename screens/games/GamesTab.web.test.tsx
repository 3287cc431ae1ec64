import { screen, waitFor } from '@testing-library/react';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { renderScreen } from '../../test/renderScreen.web';
import GamesTab from './GamesTab';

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
