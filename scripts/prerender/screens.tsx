// The app's first screens drawn to markup, ahead of its script: the sign-in screen for a visitor and
// the busy screen for a remembered member, with the style sheet they need. Bundled and run in Node by
// scripts/prerender.js, with the build's own settings, so the markup is the app's own.
import React from 'react';
import { AppRegistry } from 'react-native';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { themeBackgroundColor } from '../../config';
import { RootFrame } from '../../app/RootLayout';
import { BusyScreen } from '../../app/session/MainRootStack';
import AuthStack from '../../screens/auth/AuthStack';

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

export interface FirstScreens {
  signIn: string;
  busy: string;
  /** The style element of both, as the app's style sheet takes it over. */
  styles: string;
}

export function drawFirstScreens(): FirstScreens {
  const signIn = markup(
    'signIn',
    <NavigationContainer theme={theme}>
      <AuthStack />
    </NavigationContainer>,
  );
  const busy = markup('busy', <BusyScreen />);
  // The style sheet is the page's one: it holds what both screens drew.
  const { getStyleElement } = registry.getApplication('busy', {});
  return { signIn, busy, styles: renderToStaticMarkup(getStyleElement()) };
}
