// On Android some vendors' system fonts break text layout; every text takes "Roboto" as its base family
// there, with the element's own style over it.
import React from 'react';
import { StyleSheet, type TextProps } from 'react-native';

const base = StyleSheet.create({ text: { fontFamily: 'Roboto' } }).text;
const wrapped = new WeakSet<object>();
let applied = false;

export interface TextExports {
  Text: React.ComponentType<TextProps>;
}

/**
 * Puts a Roboto-based text in place of `exports.Text`; false when the exports cannot take it. In the
 * phone bundle react-native's exports hold `Text` as a getter without a setter, where an assignment
 * throws; the getter is configurable (an object literal's), so it is redefined instead. The Text
 * module's own `default` is a getter that cannot even be redefined, which is why the text is replaced
 * where screens and libraries read it: `Text` of react-native, looked up on every draw.
 */
export function withRobotoText(exports: TextExports): boolean {
  const Original = exports.Text;
  if (wrapped.has(Original)) return true;
  function RobotoText(props: TextProps): React.ReactElement {
    return React.createElement(Original, { ...props, style: [base, props.style] });
  }
  RobotoText.displayName = 'Text';
  wrapped.add(RobotoText);
  const descriptor = Object.getOwnPropertyDescriptor(exports, 'Text');
  if (descriptor?.configurable) {
    Object.defineProperty(exports, 'Text', { configurable: true, enumerable: descriptor.enumerable ?? true, get: () => RobotoText });
    return true;
  }
  if (descriptor?.writable) {
    exports.Text = RobotoText;
    return true;
  }
  return false;
}

export function opoFontFix(): void {
  if (applied) return;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  applied = withRobotoText(require('react-native') as TextExports);
  if (!applied) console.warn('Texts keep the system font: react-native holds Text read-only in this build.');
}
