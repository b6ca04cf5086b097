// @ts-check
// Colour rules the build, configure and the app share.

const hexForm = /^#[0-9a-f]{6}$/i;

/**
 * Whether `value` is an opaque `#RRGGBB` colour, the one form the settings take.
 * @param {unknown} value
 * @returns {value is string}
 */
function isHexColour(value) {
  return typeof value === 'string' && hexForm.test(value);
}

/**
 * WCAG relative luminance of an `#RRGGBB` colour, from 0 (black) to 1 (white).
 * @param {string} hex
 */
function relativeLuminance(hex) {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
}

/**
 * WCAG contrast ratio of two `#RRGGBB` colours, from 1 to 21.
 * @param {string} a
 * @param {string} b
 */
function contrastRatio(a, b) {
  const [lighter, darker] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return ((lighter ?? 0) + 0.05) / ((darker ?? 0) + 0.05);
}

module.exports = { isHexColour, relativeLuminance, contrastRatio };
