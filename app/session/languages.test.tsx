// The app's own words outside the screens, the busy screen and the update prompt, in Bahasa Melayu
// and Chinese. The update service is replaced at its own boundary.
import './deviceMocks.testing';
import { Alert } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import * as Updates from 'expo-updates';
import { i18n } from '../../ui/i18n';
import { BusyScreen } from './MainRootStack';
import { checkForScriptUpdate } from './updateCheck';

const updates = Updates as jest.Mocked<typeof Updates>;

afterEach(async () => {
  await act(async () => {
    await i18n.changeLanguage('en');
  });
});

describe.each([
  { language: 'ms', loading: 'Memuatkan...', update: ['Kemas Kini Tersedia', 'Anda perlu memasang kemas kini terkini untuk meneruskan.', 'Kemas Kini'] },
  { language: 'zh', loading: '加载中...', update: ['发现新版本', '请安装最新版本以继续使用。', '更新'] },
])('in $language', ({ language, loading, update: [title, message, button] }) => {
  beforeEach(async () => {
    await act(async () => {
      await i18n.changeLanguage(language);
    });
  });

  it('the busy screen reads in the language', () => {
    render(<BusyScreen />);
    expect(screen.getByText(loading)).toBeTruthy();
  });

  it('a new version blocks the app behind the prompt in the language', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    updates.checkForUpdateAsync.mockResolvedValueOnce({ isAvailable: true } as never);
    updates.fetchUpdateAsync.mockResolvedValueOnce({ isNew: true } as never);
    try {
      await checkForScriptUpdate();
      const [shownTitle, shownMessage, buttons, options] = alert.mock.calls[0];
      expect([shownTitle, shownMessage, buttons?.map((b) => b.text), options]).toEqual([title, message, [button], { cancelable: false }]);
    } finally {
      alert.mockRestore();
    }
  });
});
