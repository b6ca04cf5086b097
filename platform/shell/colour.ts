/** WCAG relative luminance of an `#RRGGBB` colour, from 0 (black) to 1 (white). */
export function relativeLuminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/**
 * Black or white, whichever contrasts more with `hex` (WCAG contrast ratio): the colour for
 * text, icons and buttons drawn on it.
 */
export function contentColourOn(hex: string): '#000000' | '#FFFFFF' {
  const luminance = relativeLuminance(hex);
  // (L + 0.05) / 0.05 against black, 1.05 / (L + 0.05) against white: equal at L ≈ 0.179.
  return (luminance + 0.05) / 0.05 >= 1.05 / (luminance + 0.05) ? '#000000' : '#FFFFFF';
}
