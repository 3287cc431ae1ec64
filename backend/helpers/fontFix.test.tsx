import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { opoFontFix } from './fontFix';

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
    expect(StyleSheet.flatten(screen.getByText('plain').props.style)).toEqual({ fontFamily: 'Roboto', color: 'red' });
    expect(StyleSheet.flatten(screen.getByText('named').props.style)).toEqual({ fontFamily: 'alegreyaSans' });
  });
});
