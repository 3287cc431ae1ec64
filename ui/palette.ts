// The app's own colours, the ones no brand sets: secondary text, links, money signs, warnings. Each is
// readable at 4.5:1 or more on the surface it is drawn on, so one set serves the light looks (white
// background) and another the dark ones (#242424 and darker).
import { themeBackgroundColor } from '../config';

export interface Palette {
  /** Secondary text: ages, captions, numbers under a name. */
  muted: string;
  /** A text that opens another screen. */
  link: string;
  /** A text button in a header or a sheet. */
  action: string;
  /** A warning, a refusal, money out. */
  danger: string;
  /** Money in, an accepted state. */
  success: string;
  /** Waiting for a decision. */
  pending: string;
  /** An inert bar or button under white text. */
  inactive: string;
}

/** On white or near-white surfaces (also a white card inside a dark look). */
export const onLight: Palette = {
  muted: '#6b6b6b',
  link: '#0063d1',
  action: '#1a5fd6',
  danger: '#d00000',
  success: '#006400',
  pending: '#8a6500',
  inactive: '#6b6b6b',
};

/** On the dark looks' backgrounds. */
export const onDark: Palette = {
  muted: '#a0a0a0',
  link: '#4aa8ff',
  action: '#5c9cff',
  danger: '#ff6666',
  success: '#4caf50',
  pending: '#daa520',
  inactive: '#6b6b6b',
};

/** Relative luminance of a #rgb or #rrggbb colour (WCAG 2). */
export function luminance(hex: string): number {
  let h = hex.replace('#', '');
  if (h.length === 3) h = [...h].map((c) => c + c).join('');
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(h.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The member's own chat bubbles, under white text (the chat view's own blue is too light for it). */
export const ownBubble = '#0062cc';
/** The chat view's bubble of the other member, under the muted time. */
export const otherBubble = '#f0f0f0';

export const paletteFor = (background: string): Palette => (luminance(background) < 0.2 ? onDark : onLight);

/** The set for this build's background. */
export const palette: Palette = paletteFor(themeBackgroundColor);
