// One line of text that, when too long, is cut at its start, so that its end stays visible.
import React from 'react';
import { Text } from 'react-native';
import type { HeadCutTextProps } from './HeadCutText.types';

export type { HeadCutTextProps };

export default function HeadCutText({ style, children }: HeadCutTextProps): React.JSX.Element {
  return (
    <Text style={style} numberOfLines={1} ellipsizeMode="head">
      {children}
    </Text>
  );
}
