import { brandKeys, brandLooks } from '../config/brands';
import { contrastRatio, onLight, otherBubble, ownBubble, paletteFor, type Palette } from './palette';

const WHITE = '#FFFFFF';
const texts: (keyof Palette)[] = ['muted', 'link', 'action', 'danger', 'success', 'pending'];

describe('the app palette', () => {
  it.each(brandKeys.map((key) => [key, brandLooks[key].themeBackgroundColor] as const))(
    '%s: every text colour reads at 4.5:1 on its background %s, and white on the inactive bar',
    (_key, background) => {
      const palette = paletteFor(background);
      expect(texts.filter((name) => contrastRatio(palette[name], background) < 4.5)).toEqual([]);
      expect(contrastRatio(WHITE, palette.inactive)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('keeps the light set readable on the white cards drawn in every look', () => {
    expect(texts.filter((name) => contrastRatio(onLight[name], WHITE) < 4.5)).toEqual([]);
  });

  it('keeps the chat bubbles readable: white on the own bubble, the muted time on the other', () => {
    expect(contrastRatio(WHITE, ownBubble)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(onLight.muted, otherBubble)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['#000', '#FFF', 21],
    ['#777777', '#FFFFFF', 4.48],
    ['#FFF', '#242424', 15.52],
  ])('measures %s on %s as %s:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });
});
