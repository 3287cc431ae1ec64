// The sign-in screens in the browser in Bahasa Melayu and Chinese: the page's headers and back button,
// and a refused sign-in in the message dialog, all in the member's language.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { appName } from '../../config';
import { i18n } from '../../ui/i18n';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { sessionTree } from '../../test/sessionTree';

let backend: TestBackend;

beforeEach(async () => {
  backend = await startTestBackend();
  await backend.createMember({ phoneNumber: '123456789', password: 'old-password' });
});

afterEach(async () => {
  await act(async () => {
    await i18n.changeLanguage('en');
  });
  // The sign-in stack follows the address: the next test starts at the sign-in screen again.
  window.history.replaceState(null, '', '/');
  await backend.stop();
});

const heading = () => screen.getAllByRole('heading').filter((el) => !el.closest('[aria-hidden="true"]'));

it.each([
  ['ms', ['Nombor Telefon', 'Kata Laluan', 'Log Masuk'], ['Ralat', 'Nombor telefon atau kata laluan tidak sah.', 'OK'], ['Daftar', 'Kembali', 'Tiada akaun? Daftar di sini!']],
  ['zh', ['手机号码', '密码', '登录'], ['错误', '手机号码或密码错误。', '确定'], ['注册', '返回', '还没有账户？在此注册！']],
])('in %s the refusal, the headers and the back button read in the language', async (language, [phone, password, login], [error, badLogin, ok], [signUp, back, signUpLink]) => {
  await act(async () => {
    await i18n.changeLanguage(language);
  });
  render(sessionTree());
  fireEvent.change(await screen.findByPlaceholderText(phone), { target: { value: '123456789' } });
  fireEvent.change(screen.getByPlaceholderText(password), { target: { value: 'wrong-password' } });
  fireEvent.click(screen.getByText(login));
  const dialog = await screen.findByRole('alert');
  expect(within(dialog).getByText(error)).toBeTruthy();
  expect(within(dialog).getByText(badLogin)).toBeTruthy();
  await act(async () => {
    fireEvent.click(within(dialog).getByText(ok));
  });
  await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());

  expect(heading().map((el) => el.textContent)).toEqual([appName]);
  fireEvent.click(await screen.findByText(signUpLink));
  await waitFor(() => expect(heading().map((el) => el.textContent)).toEqual([signUp]));
  expect(screen.getByLabelText(back)).toBeTruthy();
});
