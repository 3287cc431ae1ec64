// Renders a screen for a web test (react-native-web in jsdom) with the real store and navigation.
import type React from 'react';
import { render } from '@testing-library/react';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { MainParams } from '../screens/routes';
import { screenTree, type RenderScreenOptions } from './screenTree';

export type { RenderScreenOptions };

export function renderScreen<P extends ParamListBase = MainParams, R extends keyof P & string = keyof P & string>(
  Screen: React.ComponentType<NativeStackScreenProps<P, R>>,
  options: RenderScreenOptions<P, R>,
) {
  const { element, store } = screenTree(Screen, options);
  return { ...render(element), store };
}
