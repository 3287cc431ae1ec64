import { act, screen } from '@testing-library/react';
import { conactSupportLink, inLanguage } from '../config';
import { i18n } from './i18n';
import { renderScreen } from '../test/renderScreen.web';
import CustomerService from './CustomerService';
import WebViewScreen from './WebViewScreen';

const frame = () => document.querySelector('iframe') as HTMLIFrameElement;

describe('web content screens in the web build', () => {
  it('shows the support page in a frame never wider than the 800 column, without a border', async () => {
    renderScreen(CustomerService, { name: 'CustomerService' });
    await screen.findByTitle(inLanguage(conactSupportLink, 'en'));
    expect(frame().getAttribute('src')).toBe(inLanguage(conactSupportLink, 'en'));
    expect(frame().style).toMatchObject({ maxWidth: '800px', width: '100%', height: '100%' });
    expect(frame().style.borderStyle).toBe('none');
  });

  it('asks for the support page in the member\'s language, and again when it changes', async () => {
    renderScreen(CustomerService, { name: 'CustomerService' });
    await act(async () => {
      await i18n.changeLanguage('ms');
    });
    try {
      expect(frame().getAttribute('src')).toMatch(/\/demo\/support\.html\?lang=ms$/);
      await act(async () => {
        await i18n.changeLanguage('zh');
      });
      expect(frame().getAttribute('src')).toMatch(/\?lang=zh$/);
    } finally {
      await act(async () => {
        await i18n.changeLanguage('en');
      });
    }
  });

  it('shows any page full width under the title it was opened with', async () => {
    renderScreen(WebViewScreen, { name: 'WebView', params: { url: 'http://127.0.0.1:1/games/joker/play/roma?token=t', title: 'Roma' } });
    await screen.findByTitle('http://127.0.0.1:1/games/joker/play/roma?token=t');
    expect(frame().style.maxWidth).toBe('');
    expect(await screen.findByText('Roma')).toBeTruthy();
  });
});
