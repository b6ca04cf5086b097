import { formatHex, parse, wcagContrast } from 'culori';

/** Any CSS colour as `#RRGGBB`, or null when it does not parse or is not opaque. */
export function toHex(value: unknown): string | null {
  const colour = typeof value === 'string' ? parse(value.trim()) : undefined;
  if (!colour || (colour.alpha !== undefined && colour.alpha < 1)) return null;
  return formatHex(colour).toUpperCase();
}

/** WCAG contrast ratio of two `#RRGGBB` colours, from 1 to 21. */
export function contrast(a: string, b: string): number {
  return wcagContrast(a, b);
}
