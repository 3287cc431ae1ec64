// The browser cuts a line only at its end: laid out right to left, the line overflows and is cut on
// its left, while the text inside keeps its own direction.
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import type { HeadCutTextProps } from './HeadCutText.types';

export default function HeadCutText({ style, children }: HeadCutTextProps): React.JSX.Element {
  return (
    <Text style={[style, styles.fromRight]} numberOfLines={1}>
      <bdi>{children}</bdi>
    </Text>
  );
}

const styles = StyleSheet.create({ fromRight: { writingDirection: 'rtl', textAlign: 'left' } });
