// The app's first screens drawn to markup, ahead of its script, in each of its languages: the sign-in
// screen for a visitor and the busy screen for a remembered member, with the style sheet they need and
// the page's rule for which language to show. Bundled and run in Node by scripts/prerender.js, with the
// build's own settings, so the markup is the app's own.
import React from 'react';
import { AppRegistry } from 'react-native';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { defaultLanguage, themeBackgroundColor } from '../../config';
import { RootFrame } from '../../app/RootLayout';
import { BusyScreen } from '../../app/session/MainRootStack';
import AuthStack from '../../screens/auth/AuthStack';
import { i18n, LANGUAGES, type Language } from '../../ui/i18n';
import { ms } from '../../ui/i18n/catalogues/ms';
import { zh } from '../../ui/i18n/catalogues/zh';
import { KEPT_LANGUAGE_KEY } from '../../ui/i18n/keptLanguage.web';
import { HTML_LANG, languageForDevice } from '../../ui/i18n/languages';

type Markup = (element: React.ReactElement) => string;
// react-dom's server renderer, whose types are not installed: the two calls used here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { renderToString, renderToStaticMarkup } = require('react-dom/server') as { renderToString: Markup; renderToStaticMarkup: Markup };

// react-native-web's registry also hands out an app's element and its style sheet, for drawing to markup.
const registry = AppRegistry as unknown as typeof AppRegistry & {
  getApplication(name: string, props: object): { element: React.ReactElement; getStyleElement(): React.ReactElement };
};

// The session root's container theme, which the sign-in stack's header draws with.
const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: themeBackgroundColor } };

function markup(name: string, screen: React.JSX.Element): string {
  AppRegistry.registerComponent(name, () => () => <RootFrame>{screen}</RootFrame>);
  const { element } = registry.getApplication(name, {});
  return renderToString(element);
}

/**
 * A script expression the page runs before it paints: the `lang` of the language the app will open
 * in, by the layer's own rule (ui/i18n/index.ts): the kept choice, else the browser's languages as
 * `languageForDevice` reads a device's, else the brand's default. Its source is the layer's function.
 */
function languageChoice(): string {
  return (
    `(function(){var k;try{k=localStorage.getItem(${JSON.stringify(KEPT_LANGUAGE_KEY)})}catch(e){}` +
    `if(${JSON.stringify(LANGUAGES)}.indexOf(k)<0){` +
    'var n=navigator.languages&&navigator.languages.length?navigator.languages:navigator.language?[navigator.language]:[];' +
    `k=(${languageForDevice.toString()})(n.map(function(t){return{languageTag:t}}),${JSON.stringify(defaultLanguage ?? 'en')})}` +
    `return ${JSON.stringify(HTML_LANG)}[k]})()`
  );
}

export interface FirstScreens {
  /** Each language's sign-in and busy screens, with the page's `lang` in that language. */
  pages: { language: Language; lang: string; signIn: string; busy: string }[];
  /** The style element of all of them, as the app's style sheet takes it over. */
  styles: string;
  /** See languageChoice. */
  languageChoice: string;
  /** The page's `lang` when its script cannot choose: the brand's default language. */
  defaultLang: string;
}

export async function drawFirstScreens(): Promise<FirstScreens> {
  // Node has no page to fetch chunks into: the catalogues the web build fetches are handed over here.
  i18n.addResourceBundle('ms', 'translation', ms);
  i18n.addResourceBundle('zh', 'translation', zh);
  const pages: FirstScreens['pages'] = [];
  for (const language of LANGUAGES) {
    await i18n.changeLanguage(language);
    const signIn = markup(
      `signIn-${language}`,
      <NavigationContainer theme={theme}>
        <AuthStack />
      </NavigationContainer>,
    );
    pages.push({ language, lang: HTML_LANG[language], signIn, busy: markup(`busy-${language}`, <BusyScreen />) });
  }
  // The style sheet is the page's one: it holds what every screen drew.
  const { getStyleElement } = registry.getApplication('busy-en', {});
  return {
    pages,
    styles: renderToStaticMarkup(getStyleElement()),
    languageChoice: languageChoice(),
    defaultLang: HTML_LANG[defaultLanguage ?? 'en'],
  };
}
