/**
 * Marks the text of a script the app puts into pages. The build ships it minified: the Babel
 * plugin in `scripts/minifyPageScripts.js` puts terser's minified text in place of each tagged template, for
 * Metro's bundle and for Jest alike. Without that transform (the benchmark's own loader, a plain
 * TypeScript compile) it is the text as written.
 *
 * A `${…}` that is not a constant of the same file must stand for a value (a JSON text, another
 * page script's function expression), never for statements or a part of a name.
 */
export function pageScript(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  return values.reduce<string>(
    (text, value, i) => text + String(value) + strings[i + 1],
    strings[0]!,
  );
}
