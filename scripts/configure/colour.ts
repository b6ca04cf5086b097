import { formatHex, parse } from 'culori';

import { contrastRatio } from '../../config/colour';

import type { Warn } from './manifest';

/** The shell's own background, behind the progress bar, the spinner and the error screen. */
const shellBackground = '#FFFFFF';
/** The theme's standard blue. */
export const defaultPrimary = '#2196F3';
// WCAG's least contrast for bars and controls (and large text); the standard blue has 3.1:1.
const minimumContrast = 3;

/** Any CSS colour as `#RRGGBB`, or null when it does not parse or is not opaque. */
export function toHex(value: unknown): string | null {
  const colour = typeof value === 'string' ? parse(value.trim()) : undefined;
  if (!colour || (colour.alpha !== undefined && colour.alpha < 1)) return null;
  return formatHex(colour).toUpperCase();
}

/**
 * The primary colour from the first source that parses and can be seen on the shell's white (a
 * progress bar, a spinner, a button with a white label); the standard blue when none can.
 */
export function primaryColour(
  sources: [where: string, value: string | null | undefined][],
  warn: Warn,
): string {
  for (const [where, value] of sources) {
    if (value === undefined || value === null) continue;
    const colour = toHex(value);
    if (!colour) {
      warn(`${where} "${value}" is not an opaque colour: passed over.`);
      continue;
    }
    const ratio = contrastRatio(colour, shellBackground);
    if (ratio < minimumContrast) {
      warn(
        `${where} ${colour} is too light to be seen on the app's white (contrast ` +
          `${(Math.floor(ratio * 100) / 100).toFixed(2)}:1, under ${minimumContrast}:1): passed over.`,
      );
      continue;
    }
    return colour;
  }
  if (sources.some(([, value]) => value !== undefined && value !== null)) {
    warn(`the primary is the standard blue ${defaultPrimary}.`);
  }
  return defaultPrimary;
}
