import { createContext, useContext } from 'react';

/** A colour swatch: shades of one hue from light (50) to dark (900), 500 being its primary. */
export interface ColorSwatch {
  readonly 50: string;
  readonly 100: string;
  readonly 200: string;
  readonly 300: string;
  readonly 400: string;
  readonly 500: string;
  readonly 600: string;
  readonly 700: string;
  readonly 800: string;
  readonly 900: string;
}

/** The standard blue swatch; its primary shade is opaque #2196F3. */
export const blueSwatch: ColorSwatch = {
  50: '#E3F2FD',
  100: '#BBDEFB',
  200: '#90CAF9',
  300: '#64B5F6',
  400: '#42A5F5',
  500: '#2196F3',
  600: '#1E88E5',
  700: '#1976D2',
  800: '#1565C0',
  900: '#0D47A1',
};

const swatchShades = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
// How far each shade moves from the primary: towards white above 500, towards black below.
const swatchMix = [0.9, 0.7, 0.5, 0.3, 0.15, 0, -0.1, -0.25, -0.4, -0.6] as const;

function mixChannel(channel: number, amount: number): number {
  const target = amount > 0 ? 255 : 0;
  return Math.round(channel + (target - channel) * Math.abs(amount));
}

/**
 * The swatch whose primary shade is `primary` (`#RRGGBB`): the standard blue swatch for #2196F3,
 * otherwise shades mixed from the primary towards white and black.
 */
export function swatchFromPrimary(primary: string): ColorSwatch {
  if (primary.toUpperCase() === blueSwatch[500]) return blueSwatch;
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(primary);
  if (!match) throw new Error(`primary colour must be #RRGGBB, got "${primary}"`);
  const rgb = match.slice(1).map((hex) => parseInt(hex, 16));
  const shade = (amount: number) =>
    '#' +
    rgb
      .map((channel) => mixChannel(channel, amount).toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase();
  return Object.fromEntries(
    swatchShades.map((name, i) => [name, shade(swatchMix[i] ?? 0)]),
  ) as unknown as ColorSwatch;
}

export interface Theme {
  readonly primaryColor: string;
  /** A light shade of the primary, for tracks and backgrounds that carry it. */
  readonly primaryLightColor: string;
  readonly backgroundColor: string;
  readonly textColor: string;
}

/** Builds the theme from one swatch; everything else keeps a plain light default. */
export function themeFromSwatch(swatch: ColorSwatch): Theme {
  return {
    primaryColor: swatch[500],
    primaryLightColor: swatch[100],
    backgroundColor: '#FFFFFF',
    textColor: '#212121',
  };
}

const ThemeContext = createContext<Theme>(themeFromSwatch(blueSwatch));

export const ThemeProvider = ThemeContext.Provider;

/** The theme of the shell the caller is drawn in. */
export function useTheme(): Theme {
  return useContext(ThemeContext);
}
