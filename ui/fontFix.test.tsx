import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { opoFontFix, withRobotoText, type TextExports } from './fontFix.android';

const flat = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('opoFontFix on Android', () => {
  it('gives every text "Roboto" as its base family, under the element\'s own style', () => {
    opoFontFix();
    opoFontFix(); // applied once: a second call must not wrap twice
    render(
      <>
        <Text style={{ color: 'red' }}>plain</Text>
        <Text style={{ fontFamily: 'alegreyaSans' }}>named</Text>
      </>,
    );
    expect(flat('plain')).toEqual({ fontFamily: 'Roboto', color: 'red' });
    expect(flat('named')).toEqual({ fontFamily: 'alegreyaSans' });
  });
});

describe('withRobotoText on the shapes an exports object takes', () => {
  const Original = Text;
  // The phone bundle's react-native: `get Text()` in an object literal (no setter, configurable).
  const bundleShaped = (): TextExports => ({
    get Text() {
      return Original;
    },
  });
  // A module's own compiled `export default`: a getter that can be neither set nor redefined.
  const frozenGetter = (): TextExports => Object.defineProperty({}, 'Text', { enumerable: true, get: () => Original }) as TextExports;
  const writable = (): TextExports => ({ Text: Original });

  // shape, exports, whether an assignment lands (the old fix's way; it throws in the strict bundle
  // where not), whether the Roboto text takes its place
  it.each([
    ['getter without a setter (phone bundle)', bundleShaped, false, true],
    ['writable property (test modules)', writable, true, true],
    ['non-configurable getter', frozenGetter, false, false],
  ])('%s', (_shape, make, assignable, takesIt) => {
    expect(Reflect.set(make(), 'Text', () => null)).toBe(assignable);
    const exports = make();
    expect(withRobotoText(exports)).toBe(takesIt);
    expect(withRobotoText(exports)).toBe(takesIt); // no second wrapping
    const Shown = exports.Text;
    render(<Shown style={{ color: 'red' }}>plain</Shown>);
    expect(flat('plain')).toEqual(takesIt ? { fontFamily: 'Roboto', color: 'red' } : { color: 'red' });
  });
});
