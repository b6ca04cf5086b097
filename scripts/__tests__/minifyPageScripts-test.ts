// The Babel plugin that ships page scripts minified, run on small sources as Metro and Jest run it.
import { transformSync } from '@babel/core';
import { minify_sync as minifySync } from 'terser';

import { minifyPageScripts } from '../minifyPageScripts';

/**
 * Small sources go through Babel with the plugin as the sole transform, and the tests judge either
 * the emitted code or the string it evaluates to. The helper shipped() builds on transform() and
 * runs the result, so expectations compare the text a page would receive, whatever quoting Babel
 * chose.
 */
const tag = "import { pageScript } from './pageScript';\n";

/**
 * The project's own Babel configuration is switched off, so no other plugin can alter the result.
 */
function transform(code: string): string {
  return (
    transformSync(code, {
      configFile: false,
      babelrc: false,
      filename: 'script.ts',
      plugins: [minifyPageScripts],
    })?.code ?? ''
  );
}

/** The text a transformed module's `script` export holds, with `values` for its free names. */
function shipped(code: string, values: Record<string, unknown> = {}): string {
  // A Function body accepts neither import nor export, so both go before evaluation; without the g
  // flag just the first import line is removed.
  const body = transform(code)
    .replace(/^import .*$/m, '')
    .replace(/export const/g, 'const');
  const names = Object.keys(values);
  return new Function(...names, `${body}; return script;`)(...names.map((n) => values[n]));
}

describe('page scripts shipped minified', () => {
  it("gives terser's text for a tagged template, constants of the file spliced in", () => {
    const text = shipped(`${tag}const limit = 25;
      export const script = pageScript\`(function () { var longName = \${limit}; window.x = longName + 1; })();\`;`);
    // The expected text is computed by terser, with 25 already written in, so a terser upgrade
    // moves both sides together.
    const expected = minifySync(
      '(function () { var longName = 25; window.x = longName + 1; })();',
      {
        compress: { expression: true },
      },
    ).code!.replace(/;$/, '');
    expect(text).toBe(expected);
    expect(text).not.toContain('longName');
  });

  it('keeps a value hole a value: parenthesised inside an expression, bare as an argument', () => {
    const text = shipped(
      `${tag}export const script = pageScript\`window.a = \${first}.length; f(\${second});\`;`,
      { first: '"a"+"bc"', second: '{"k":1}' },
    );
    // Without the parentheses .length would bind to "bc" alone.
    expect(text).toContain('("a"+"bc").length');
    expect(text).toContain('f({"k":1})');
    expect(() => new Function(text)).not.toThrow();
  });

  it.each([
    ['a hole that is not a value', `${tag}export const s = pageScript\`var \${name} = 1;\`;`],
    ['text that does not parse', `${tag}export const s = pageScript\`function (\`;`],
  ])('refuses %s at build time', (_, code) => {
    expect(() => transform(code)).toThrow();
  });

  it('leaves other templates alone, and a local function of the same name', () => {
    const code = `const pageScript = (s) => s;
      export const a = pageScript\`var  spaced  = 1;\`;
      export const b = \`var  spaced  = 1;\`;`;
    expect(transform(code)).toContain('var  spaced  = 1;');
    // Both templates must survive, hence two matches.
    expect(transform(code).match(/var {2}spaced {2}= 1;/g)).toHaveLength(2);
  });
});
