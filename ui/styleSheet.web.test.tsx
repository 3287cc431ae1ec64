// Styles made with StyleSheet.create in the browser: their CSS rules go into the page when an element
// is first drawn with them, not when a module makes them (patches/react-native-web+*.patch).
import React from 'react';
import { render, screen } from '@testing-library/react';
import { StyleSheet, View } from 'react-native';

const sheetText = (): string => (StyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet().textContent;
const count = (text: string, part: string): number => text.split(part).length - 1;

describe('StyleSheet.create in the browser', () => {
  it('puts a style into the page once, when it is first drawn, and never one that is not drawn', () => {
    const styles = StyleSheet.create({ drawn: { marginTop: 37, paddingLeft: 13 }, notDrawn: { marginTop: 41 } });
    expect(sheetText()).not.toContain('margin-top:37px');

    render(
      <>
        <View testID="first" style={styles.drawn} />
        <View testID="second" style={styles.drawn} />
      </>,
    );

    const css = sheetText();
    expect(count(css, 'margin-top:37px')).toBe(1);
    expect(count(css, 'padding-left:13px')).toBe(1);
    expect(css).not.toContain('margin-top:41px');
    for (const id of ['first', 'second']) {
      const box = screen.getByTestId(id);
      // Drawn with the sheet's classes, not as inline style.
      expect(box.style.marginTop).toBe('');
      expect(getComputedStyle(box).marginTop).toBe('37px');
      expect(getComputedStyle(box).paddingLeft).toBe('13px');
    }
  });

  it.each([
    ['a made style after an inline one', (made: object) => [{ marginTop: 5 }, made], '52px'],
    ['an inline style after a made one', (made: object) => [made, { marginTop: 5 }], '5px'],
  ])('lets the later of two styles win: %s', (_, order, expected) => {
    const styles = StyleSheet.create({ made: { marginTop: 52 } });
    render(<View testID="box" style={order(styles.made)} />);
    expect(getComputedStyle(screen.getByTestId('box')).marginTop).toBe(expected);
  });
});
