import { act, screen } from '@testing-library/react-native';
import { conactSupportLink, inLanguage } from '../config';
import { renderScreen } from '../test/renderScreen';
import CustomerService from './CustomerService';
import WebViewScreen from './WebViewScreen';

// The web view is replaced at its own boundary (a plain view with the same props).
const page = () => screen.getByTestId('web-page');

describe('web content screens on phones', () => {
  it('keeps every address the support page opens inside the web view', () => {
    renderScreen(CustomerService, { name: 'CustomerService' });
    expect(page().props.source).toEqual({ uri: inLanguage(conactSupportLink, 'en') });
    expect(page().props.originWhitelist).toEqual(['*']);
    for (const url of ['https://wa.example/chat', 'tel:+60123456789', 'intent://x#Intent;end']) {
      expect(page().props.onShouldStartLoadWithRequest({ url })).toBe(true);
    }
    // A link to a new window opens in the same view, not in the system's browser.
    act(() => page().props.onOpenWindow({ nativeEvent: { targetUrl: 'https://wa.example/chat' } }));
    expect(page().props.source).toEqual({ uri: 'https://wa.example/chat' });
  });

  it('leaves the usual rule to other pages and keeps the title it opened with', () => {
    const { UNSAFE_getByProps } = renderScreen(WebViewScreen, { name: 'WebView', params: { url: 'https://game.example/', title: '' } });
    expect(page().props.source).toEqual({ uri: 'https://game.example/' });
    expect(page().props.originWhitelist).toBeUndefined();
    expect(page().props.onShouldStartLoadWithRequest).toBeUndefined();
    expect(page().props.onOpenWindow).toBeUndefined();
    expect(UNSAFE_getByProps({ title: '' })).toBeTruthy();
  });
});
