// Every icon the app draws is a glyph of its own icon font (config/glyphs.ts); iconsFont.ts says when
// the font can draw.
import React from 'react';
import { Text, type ColorValue, type TextProps, type TextStyle } from 'react-native';
import { glyphMap, iconFontFamily, type GlyphName } from '../config/glyphs';
import { useIconFont } from './iconsFont';

export interface IconProps extends TextProps {
  name: GlyphName;
  /** Height of the glyph's square in points. */
  size?: number;
  color?: ColorValue;
}

// Over the caller's style: a text style must not turn the glyphs into another font's letters.
const FACE: TextStyle = { fontFamily: iconFontFamily, fontWeight: 'normal', fontStyle: 'normal' };

export function ZolariIcon({ name, size = 12, color, style, children, ...rest }: IconProps): React.JSX.Element {
  const loaded = useIconFont();
  // Until the font is in, an empty text keeps the icon's place without drawing a stray letter.
  return (
    <Text selectable={false} allowFontScaling={false} {...rest} style={[{ fontSize: size, color }, style, FACE]}>
      {loaded ? String.fromCodePoint(glyphMap[name]) : null}
      {children}
    </Text>
  );
}

export const Icon = ZolariIcon;
