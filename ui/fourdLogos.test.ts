import { fourDOperators, get4DLogo } from './fourdLogos';

describe('get4DLogo', () => {
  it('has a colour and a black-and-white picture for each of the fourteen operators', () => {
    expect([...fourDOperators].sort().join('')).toBe('ABCDEHIKMNPSTW');
    for (const letter of fourDOperators) {
      const logo = get4DLogo(letter);
      expect(logo).toEqual({ color: expect.anything(), black: expect.anything() });
      if (logo) expect(logo.color).not.toEqual(logo.black);
    }
  });

  it.each(['X', 'b', '', 'BH', 'toString', undefined, null, 1])('gives false for %p', (value) => {
    expect(get4DLogo(value)).toBe(false);
  });
});
