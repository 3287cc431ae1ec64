// The sign-in screens in Bahasa Melayu and Chinese, against the real local backend in memory: their own
// texts, the backend's refusals and answers in the member's language, and the links that keep their
// English wording.
import React from 'react';
import { Alert } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { appName } from '../../config';
import { currentUser } from '../../backend';
import { i18n } from '../../ui/i18n';
import { renderScreen } from '../../test/renderScreen';
import { startTestBackend, type TestBackend } from '../../test/backend';
import type { AuthParams } from './params';
import AuthStack from './AuthStack';
import Login from './Login';
import ForgotPassword from './ForgotPassword';
import SignUp from './SignUp';

const LANGUAGES = [
  {
    language: 'ms',
    error: 'Ralat',
    ok: 'OK',
    login: { heading: `Log Masuk ${appName}`, phone: 'Nombor Telefon', password: 'Kata Laluan', button: 'Log Masuk', signUp: 'Tiada akaun? Daftar di sini!', forgot: 'Lupa Kata Laluan?' },
    phoneEmpty: 'Nombor telefon tidak boleh kosong!',
    badLogin: 'Nombor telefon atau kata laluan tidak sah.',
    recovery: {
      title: 'Lupa Kata Laluan',
      code: 'Kod Pengesahan',
      getCode: 'DAPATKAN KOD',
      next: 'Seterusnya',
      codeSent: 'Kod pengesahan telah dihantar ke nombor telefon anda.',
      invalidPhone: 'Nombor telefon tidak sah.',
      newPassword: 'Masukkan kata laluan baharu',
      confirm: 'Masukkan kata laluan baharu sekali lagi',
      labels: ['Kata Laluan Baharu', 'Sahkan Kata Laluan Baharu'],
      submit: 'Hantar',
      differ: 'Kata laluan tidak sama dengan pengesahan kata laluan.',
      changed: 'Kata laluan berjaya ditukar.',
    },
    signUp: {
      title: 'Daftar',
      choices: ['Imbas atau import Kod QR perujuk anda', 'Nombor Telefon Perujuk Anda', 'Saya tiada perujuk'],
      yourPhone: 'Nombor Telefon Anda',
      shortReferrer: 'Nombor telefon tidak sah',
      unknownReferrer: 'Pengguna tidak dijumpai.',
      confirm: 'Sahkan Kata Laluan',
      hint: 'Minimum 8 aksara',
      codeSent: 'Kod pengesahan telah dihantar ke +60123456789.',
      differ: 'Kata Laluan dan Sahkan Kata Laluan tidak sama.',
      noReferral: 'Sila hubungi khidmat pelanggan jika anda tiada perujuk.',
      support: 'Hubungi Khidmat Pelanggan',
    },
  },
  {
    language: 'zh',
    error: '错误',
    ok: '确定',
    login: { heading: `${appName} 登录`, phone: '手机号码', password: '密码', button: '登录', signUp: '还没有账户？在此注册！', forgot: '忘记密码？' },
    phoneEmpty: '手机号码不能为空！',
    badLogin: '手机号码或密码错误。',
    recovery: {
      title: '忘记密码',
      code: '验证码',
      getCode: '获取验证码',
      next: '下一步',
      codeSent: '验证码已发送到您的手机号码。',
      invalidPhone: '手机号码无效。',
      newPassword: '请输入新密码',
      confirm: '请再次输入新密码',
      labels: ['新密码', '确认新密码'],
      submit: '提交',
      differ: '密码与确认密码不一致。',
      changed: '密码修改成功。',
    },
    signUp: {
      title: '注册',
      choices: ['扫描或导入推荐人的二维码', '推荐人的手机号码', '我没有推荐人'],
      yourPhone: '您的手机号码',
      shortReferrer: '手机号码无效',
      unknownReferrer: '找不到用户。',
      confirm: '确认密码',
      hint: '至少8个字符',
      codeSent: '验证码已发送到 +60123456789。',
      differ: '密码与确认密码不一致。',
      noReferral: '如果您没有推荐人，请联系客服。',
      support: '联系客服',
    },
  },
] as const;

type Texts = (typeof LANGUAGES)[number];

let backend: TestBackend;
let referrer: string;
let alert: jest.SpyInstance;

beforeEach(async () => {
  backend = await startTestBackend();
  await backend.createMember({ phoneNumber: '123456789', password: 'old-password' });
  referrer = await backend.createMember({ phoneNumber: '187654321', password: 'referrer-pass' });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(async () => {
  alert.mockRestore();
  await act(async () => {
    await backend.signOut().catch(() => undefined);
    await i18n.changeLanguage('en');
  });
  await backend.stop();
});

async function inLanguage({ language }: Texts) {
  await act(async () => {
    await i18n.changeLanguage(language);
  });
}

const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

describe.each(LANGUAGES)('sign-in in $language', (texts) => {
  const { login, recovery } = texts;

  function renderLogin() {
    return renderScreen<AuthParams, 'Login'>(Login, {
      name: 'Login',
      screens: { ForgotPassword: ForgotPassword as never },
      stubs: ['SignUp'],
    });
  }

  it('reads in the language, links included, and refuses a wrong password in it', async () => {
    await inLanguage(texts);
    renderLogin();
    expect(screen.getByText(login.heading)).toBeTruthy();
    expect(await screen.findByText(login.signUp)).toBeTruthy();
    expect(screen.getByText(login.forgot)).toBeTruthy();
    // The English screen's Malay line under the invitation is not repeated in another language.
    expect(screen.queryByText('(Tiada akaun? Register disini!)')).toBeNull();
    expect(screen.queryByText('Forgot Password')).toBeNull();

    fireEvent.press(screen.getByText(login.button));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(texts.error, texts.phoneEmpty, [{ text: texts.ok }]));

    type(login.phone, '123456789');
    type(login.password, 'wrong-password');
    fireEvent.press(screen.getByText(login.button));
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith(texts.error, texts.badLogin, [{ text: texts.ok }]));
    expect(currentUser()).toBeNull();
  });

  it('recovers the password with every step in the language', async () => {
    await inLanguage(texts);
    renderLogin();
    fireEvent.press(await screen.findByText(login.forgot));
    await screen.findByText(recovery.next);

    type(login.phone, '223456789');
    fireEvent.press(screen.getByRole('button', { name: recovery.getCode }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(texts.error, recovery.invalidPhone, [{ text: texts.ok }]));

    type(login.phone, '123456789');
    fireEvent.press(screen.getByText(recovery.getCode));
    await screen.findByText(recovery.codeSent);
    type(recovery.code, (await backend.core.accounts.codes.last('123456789'))!.code);
    fireEvent.press(screen.getByText(recovery.next));

    for (const label of recovery.labels) expect(screen.getByText(label)).toBeTruthy();
    type(recovery.newPassword, 'new-password');
    type(recovery.confirm, 'new-passwor');
    fireEvent.press(screen.getByText(recovery.submit));
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith(texts.error, recovery.differ, [{ text: texts.ok }]));

    type(recovery.confirm, 'new-password');
    fireEvent.press(screen.getByText(recovery.submit));
    await screen.findByText(recovery.changed);
    await screen.findByText(login.heading);
    expect(await backend.core.accounts.checkPassword('123456789', 'new-password')).not.toBeNull();
  });
});

describe.each(LANGUAGES)('sign-up in $language', (texts) => {
  const { signUp } = texts;

  function renderSignUp() {
    return renderScreen<AuthParams, 'SignUp'>(SignUp, { name: 'SignUp', stubs: ['CustomerService', 'QRCodeScanner'] });
  }

  it('names a referrer, shows the refusals and the code notice in the language, and signs up', async () => {
    await inLanguage(texts);
    renderSignUp();
    for (const choice of signUp.choices) expect(screen.getByText(choice)).toBeTruthy();
    fireEvent.press(screen.getByText(signUp.choices[1]));
    expect(screen.getAllByText(signUp.choices[1])).toHaveLength(1);

    type(signUp.yourPhone, '18765432');
    fireEvent.press(screen.getByText(texts.recovery.next));
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith(signUp.shortReferrer));
    type(signUp.yourPhone, '199999999');
    fireEvent.press(screen.getByText(texts.recovery.next));
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith(signUp.unknownReferrer));

    type(signUp.yourPhone, '187654321');
    fireEvent.press(screen.getByText(texts.recovery.next));
    await screen.findByPlaceholderText(signUp.confirm);
    expect(screen.getByText(signUp.hint)).toBeTruthy();

    type(signUp.yourPhone, '123456780');
    fireEvent.press(screen.getByRole('button', { name: texts.recovery.getCode }));
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith(signUp.codeSent.replace('123456789', '123456780')));

    type(texts.login.password, 'secret-88');
    type(signUp.confirm, 'secret-89');
    fireEvent.press(screen.getByText(signUp.title));
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith(signUp.differ));

    type(texts.login.password, 'secret-88');
    type(signUp.confirm, 'secret-88');
    type(texts.recovery.code, (await backend.core.accounts.codes.last('123456780'))!.code);
    fireEvent.press(screen.getByText(signUp.title));
    await waitFor(() => expect(currentUser()?.phoneNumber).toBe('+60123456780'));
    expect(backend.docs.get(`users/${currentUser()!.uid}`)?.referredBy).toBe(referrer);
  });

  it('sends a member without a referrer to support in the language', async () => {
    await inLanguage(texts);
    renderSignUp();
    fireEvent.press(screen.getByText(signUp.choices[2]));
    expect(screen.getByText(signUp.noReferral)).toBeTruthy();
    fireEvent.press(screen.getByText(signUp.support));
    expect(screen.getByText('CustomerService screen')).toBeTruthy();
  });
});

describe('the sign-in stack', () => {
  it('titles its screens in the language and follows a change of it at once', async () => {
    const [malay, chinese] = LANGUAGES;
    await inLanguage(malay);
    render(
      <NavigationContainer>
        <AuthStack />
      </NavigationContainer>,
    );
    // The phones' header is drawn by the platform from its title.
    const headerTitled = (title: string) => screen.UNSAFE_root.findAll((n) => n.props.title === title).length > 0;
    fireEvent.press(await screen.findByText(malay.login.signUp));
    await waitFor(() => expect(headerTitled(malay.signUp.title)).toBe(true));
    await inLanguage(chinese);
    expect(screen.getByText(chinese.signUp.choices[0])).toBeTruthy();
    expect(headerTitled(chinese.signUp.title)).toBe(true);
    expect(headerTitled(malay.signUp.title)).toBe(false);
  });
});
