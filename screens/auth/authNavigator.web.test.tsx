// The sign-in screens' stack in the browser: headers, the back button, and earlier screens kept.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { appName } from '../../config';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { sessionTree } from '../../test/sessionTree';

let backend: TestBackend;

beforeEach(async () => {
  backend = await startTestBackend();
});

afterEach(async () => {
  await backend.stop();
});

const heading = () => screen.getAllByRole('heading').filter((el) => !el.closest('[aria-hidden="true"]'));

it('titles each screen, gives later screens a back button, and keeps what was typed on the sign-in screen', async () => {
  render(sessionTree());
  const phone = (await screen.findByPlaceholderText('Phone Number')) as HTMLInputElement;
  expect(heading().map((el) => el.textContent)).toEqual([appName]);
  expect(screen.queryByLabelText('Go back')).toBeNull();

  fireEvent.change(phone, { target: { value: '123456789' } });
  fireEvent.click(await screen.findByText(/Sign Up Here!/));
  await waitFor(() => expect(heading().map((el) => el.textContent)).toEqual(['Sign Up']));

  await act(async () => {
    fireEvent.click(screen.getByLabelText('Go back'));
  });
  await waitFor(() => expect(heading().map((el) => el.textContent)).toEqual([appName]));
  expect((screen.getByPlaceholderText('Phone Number') as HTMLInputElement).value).toBe('123456789');
  expect(screen.queryByLabelText('Go back')).toBeNull();
});
