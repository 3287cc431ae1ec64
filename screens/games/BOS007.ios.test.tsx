import { screen, waitFor } from '@testing-library/react-native';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { renderScreen } from '../../test/renderScreen';
import BOS007 from './BOS007';

let backend: TestBackend;

beforeEach(async () => {
  backend = await startTestBackend();
});
afterEach(() => backend.stop());

it('labels the quit button in iOS wording', async () => {
  const uid = await backend.createMember({ phoneNumber: '123456789', password: 'secret123', displayName: 'Aina' });
  await backend.signIn('123456789', 'secret123');
  renderScreen(BOS007, { name: 'BOS007', state: { user: { uid } } });
  await waitFor(() => expect(screen.getByText('Quit Game')).toBeTruthy());
  expect(screen.queryByText('QUIT GAME')).toBeNull();
});
