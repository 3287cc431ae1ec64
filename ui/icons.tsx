// Every icon the app draws is a glyph of its own icon font (config/glyphs.ts). The font is loaded when
// an icon is first drawn, so screens without icons (the sign-in screen on the phones) never load it.
import React, { useEffect, useState } from 'react';
import { Text, type ColorValue, type TextProps, type TextStyle } from 'react-native';
import * as Font from 'expo-font';
import { glyphMap, iconFontFamily, type GlyphName } from '../config/glyphs';

export interface IconProps extends TextProps {
  name: GlyphName;
  /** Height of the glyph's square in points. */
  size?: number;
  color?: ColorValue;
}

// Over the caller's style: a text style must not turn the glyphs into another font's letters.
const FACE: TextStyle = { fontFamily: iconFontFamily, fontWeight: 'normal', fontStyle: 'normal' };

let loading: Promise<boolean> | null = null;

function loadIconFont(): Promise<boolean> {
  if (!loading) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const file = require('../assets/fonts/varnicons.ttf');
    loading = Font.loadAsync({ [iconFontFamily]: file }).then(
      () => true,
      (error: unknown) => {
        console.log('Icon font not loaded', error);
        return false;
      },
    );
  }
  return loading;
}

export function ZolariIcon({ name, size = 12, color, style, children, ...rest }: IconProps): React.JSX.Element {
  const [loaded, setLoaded] = useState(() => Font.isLoaded(iconFontFamily));
  // Asked for while drawing: in the browser the loader then records the font before the first
  // frame and finds the face that the page's own font loading already brought in.
  if (!loaded) void loadIconFont();
  useEffect(() => {
    if (loaded) return;
    let live = true;
    void loadIconFont().then((ok) => {
      if (live && ok) setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [loaded]);
  // Until the font is in, an empty text keeps the icon's place without drawing a stray letter.
  return (
    <Text selectable={false} allowFontScaling={false} {...rest} style={[{ fontSize: size, color }, style, FACE]}>
      {loaded ? String.fromCodePoint(glyphMap[name]) : null}
      {children}
    </Text>
  );
}

export const Icon = ZolariIcon;
