// The common pieces in Bahasa Melayu and Chinese: their own words follow the member's language, what a
// screen hands them (a title, a message) is shown as given.
import React from 'react';
import { Alert } from 'react-native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Button, MessageDialog, NoScannerDialog, showErrorAlert, TextField } from './index';
import { i18n } from './i18n';

const LANGUAGES = [
  { language: 'ms', busy: 'Memproses...', error: 'Ralat', ok: 'OK', okDialog: 'OK', cancel: 'Batal', close: 'Tutup', getCode: 'DAPATKAN KOD', hint: 'Minimum 8 aksara', noScanner: 'Kod QR tidak disokong dalam versi web' },
  { language: 'zh', busy: '处理中...', error: '错误', ok: '确定', okDialog: '确定', cancel: '取消', close: '关闭', getCode: '获取验证码', hint: '至少8个字符', noScanner: '网页版不支持扫描二维码' },
] as const;

afterEach(async () => {
  await act(async () => {
    await i18n.changeLanguage('en');
  });
});

describe.each(LANGUAGES)('in $language', (texts) => {
  beforeEach(async () => {
    await act(async () => {
      await i18n.changeLanguage(texts.language);
    });
  });

  it('a busy button, the code button and the password hint read in the language', () => {
    render(
      <>
        <Button title="x" loading />
        <TextField isCode canGetCode value="" onChangeText={() => undefined} />
        <TextField isSignupPassword value="" onChangeText={() => undefined} />
      </>,
    );
    expect(screen.getByText(texts.busy)).toBeTruthy();
    expect(screen.getByRole('button', { name: texts.getCode })).toBeTruthy();
    expect(screen.getByText(texts.hint)).toBeTruthy();
  });

  it('the dialog names its default title, its buttons and its backdrop in the language', () => {
    render(<MessageDialog isDialog descriptions="RM 12.00" isHideOkButton isHideCancelButton />);
    for (const text of [texts.error, texts.okDialog, texts.cancel, 'RM 12.00']) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByLabelText(texts.close)).toBeTruthy();
  });

  it('the web build says in the language that it has no scanner', () => {
    render(<NoScannerDialog onOk={() => undefined} />);
    expect(screen.getByText(texts.noScanner)).toBeTruthy();
    expect(screen.getByText(texts.error)).toBeTruthy();
  });

  it('the error alert takes the language of the moment it is shown', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    try {
      showErrorAlert('message');
      await waitFor(() => expect(alert).toHaveBeenCalledWith(texts.error, 'message', [{ text: texts.ok }]));
    } finally {
      alert.mockRestore();
    }
  });
});
