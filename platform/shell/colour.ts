import { relativeLuminance } from '../../config/colour';

/**
 * Black or white, whichever contrasts more with `hex` (WCAG contrast ratio): the colour for
 * text, icons and buttons drawn on it.
 */
export function contentColourOn(hex: string): '#000000' | '#FFFFFF' {
  const luminance = relativeLuminance(hex);
  // (L + 0.05) / 0.05 against black, 1.05 / (L + 0.05) against white: equal at L ≈ 0.179.
  return (luminance + 0.05) / 0.05 >= 1.05 / (luminance + 0.05) ? '#000000' : '#FFFFFF';
}
