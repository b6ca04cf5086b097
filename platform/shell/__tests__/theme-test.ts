import { blueSwatch, swatchFromPrimary, themeFromSwatch } from '../theme';

describe('theme from a primary colour', () => {
  it('is the standard blue swatch for #2196F3, in any letter case', () => {
    expect(swatchFromPrimary('#2196f3')).toBe(blueSwatch);
    expect(themeFromSwatch(blueSwatch).primaryColor).toBe('#2196F3');
  });

  it('mixes the shades of another primary from light to dark around it', () => {
    const swatch = swatchFromPrimary('#C62828');
    expect(swatch[500]).toBe('#C62828');
    expect(swatch[50]).toBe('#F9EAEA');
    expect(swatch[900]).toBe('#4F1010');
  });

  it('refuses a colour it cannot read', () => {
    expect(() => swatchFromPrimary('red')).toThrow('#RRGGBB');
  });
});
