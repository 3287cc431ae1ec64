// On Android some vendors' system fonts break text layout; every text takes "Roboto" as its base family
// there, with the element's own style over it.
import React from 'react';
import { StyleSheet, type TextProps } from 'react-native';

const base = StyleSheet.create({ text: { fontFamily: 'Roboto' } }).text;
let applied = false;

export function opoFontFix(): void {
  if (applied) return;
  /* eslint-disable @typescript-eslint/no-require-imports */
  const textModule: { default: React.ComponentType<TextProps> } = require('react-native/Libraries/Text/Text');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const Original = textModule.default;
  function RobotoText(props: TextProps): React.ReactElement {
    return React.createElement(Original, { ...props, style: [base, props.style] });
  }
  RobotoText.displayName = 'Text';
  try {
    textModule.default = RobotoText;
    applied = true;
  } catch {
    // A bundle that freezes module exports keeps the platform's text unchanged.
  }
}
