import { Platform } from 'react-native';

import { isHexColour } from '../../../config/colour';

/**
 * The engine's own canvas when a page sets no colour: white, or its dark canvas for a page that
 * takes dark mode (Chromium's #121212; WebKit paints the system background, black).
 */
const canvasColors = {
  light: '#FFFFFF',
  dark: Platform.OS === 'ios' ? '#000000' : '#121212',
} as const;

/** The colour a page reports for its edges, as `#RRGGBB`; null for anything else. */
export function readPageColor(value: unknown): string | null {
  if (typeof value !== 'object' || value === null) return null;
  const { colour, canvas } = value as Record<string, unknown>;
  if (isHexColour(colour)) return colour.toUpperCase();
  if (canvas === 'light' || canvas === 'dark') return canvasColors[canvas];
  return null;
}
