// The two icon sets over the app's own icon font; they are interchangeable. The set is made when an
// icon is first drawn, so screens without icons (the sign-in screen) do not load the icon machinery.
import React from 'react';
import createIconSet from '@expo/vector-icons/createIconSet';
import { glyphMap, iconFontFamily } from '../config/glyphs';

type IconSet = ReturnType<typeof createIconSet<keyof typeof glyphMap, string>>;
export type IconProps = React.ComponentProps<IconSet>;

let made: IconSet | null = null;

function iconSet(): IconSet {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  made ??= createIconSet(glyphMap, iconFontFamily, require('../assets/fonts/varnicons.ttf'));
  return made;
}

export function ZolariIcon(props: IconProps): React.JSX.Element {
  const Set = iconSet();
  return <Set {...props} />;
}

export const Icon = ZolariIcon;
