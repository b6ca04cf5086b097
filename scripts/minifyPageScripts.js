// @ts-check
const { createHash } = require('crypto');
const { readFileSync } = require('fs');
const { minify_sync: minifySync } = require('terser');

/** @param {number} index */
const holeName = (index) => `__pageScriptHole${index}__`;
const holePattern = /__pageScriptHole(\d+)__/g;

/**
 * Ships the scripts the app puts into pages minified. They are written readably as `pageScript`
 * tagged templates; at transform time each becomes a plain template of terser's minified text,
 * so Metro's bundle and Jest's tests get the same text, and it cannot go stale.
 *
 * A `${…}` in such a template that Babel can work out here (a constant of the same file) is
 * spliced in as text before minifying, wherever it stands. Any other must stand for a value (a
 * JSON text, another page script's function): it is minified as a name, and put back in
 * parentheses where it stands in an expression.
 *
 * @param {import('@babel/core').ConfigAPI & typeof import('@babel/core')} api
 * @returns {import('@babel/core').PluginObj}
 */
function minifyPageScripts(api) {
  const t = api.types;

  /** @param {import('@babel/core').NodePath<import('@babel/types').TaggedTemplateExpression>} path */
  function minify(path) {
    const quasis = path.node.quasi.quasis;
    /** @type {import('@babel/types').Expression[]} */
    const holes = [];
    if (quasis.some((quasi) => quasi.value.cooked == null)) {
      throw path.buildCodeFrameError('A page script may hold no invalid escape.');
    }
    let text = quasis[0]?.value.cooked ?? '';
    path.get('quasi.expressions').forEach((expression, i) => {
      const known = expression.evaluate();
      if (known.confident && ['string', 'number'].includes(typeof known.value)) {
        text += String(known.value);
      } else {
        text += holeName(holes.length);
        holes.push(/** @type {import('@babel/types').Expression} */ (expression.node));
      }
      text += quasis[i + 1]?.value.cooked ?? '';
    });

    let code;
    try {
      // `expression` keeps a script's completion value: the `true` that `injectJavaScript` wants.
      code = minifySync(text, { compress: { expression: true } }).code ?? '';
    } catch (error) {
      throw path.buildCodeFrameError(`This page script does not minify: ${String(error)}`);
    }
    code = code.replace(/;$/, '');
    const valueHoles = countValueHoles(code);
    for (const match of code.matchAll(holePattern)) {
      const index = Number(match[1]);
      valueHoles[index] = (valueHoles[index] ?? 0) - 1;
    }
    if (valueHoles.some((count) => count !== 0)) {
      throw path.buildCodeFrameError(
        "A page script's ${…} that is not a constant of its file must stand for a value.",
      );
    }

    const parts = code.split(holePattern);
    const texts = parts.filter((_, i) => i % 2 === 0);
    const expressions = parts
      .filter((_, i) => i % 2 === 1)
      .map((index) =>
        t.cloneNode(/** @type {import('@babel/types').Expression} */ (holes[Number(index)])),
      );
    // A value needs no parentheses as a whole argument, element or right-hand side.
    const bare = texts
      .slice(1)
      .map(
        (after, i) => /(?:[(,[]|[\w$\])]=)$/.test(texts[i] ?? '') && /^(?:[),\];]|$)/.test(after),
      );
    const cooked = texts.map(
      (part, i) =>
        (i > 0 && !bare[i - 1] ? ')' : '') + part + (i < bare.length && !bare[i] ? '(' : ''),
    );
    path.replaceWith(
      t.templateLiteral(
        cooked.map((text, i) =>
          t.templateElement(
            { raw: text.replace(/\\|`|\$\{/g, (m) => `\\${m}`), cooked: text },
            i === cooked.length - 1,
          ),
        ),
        expressions,
      ),
    );
  }

  /**
   * How often each hole stands where a value goes, in the minified code.
   * @param {string} code
   */
  function countValueHoles(code) {
    /** @type {number[]} */
    const counts = [];
    const ast = api.parseSync(code, { configFile: false, babelrc: false, sourceType: 'script' });
    if (!ast) return counts;
    api.traverse(ast, {
      Identifier(identifier) {
        const match = /^__pageScriptHole(\d+)__$/.exec(identifier.node.name);
        if (match && identifier.isReferencedIdentifier()) {
          const index = Number(match[1]);
          counts[index] = (counts[index] ?? 0) + 1;
        }
      },
    });
    return counts;
  }

  return {
    name: 'minify-page-scripts',
    visitor: {
      // Before any other plugin rewrites the templates or their imports.
      Program(program, state) {
        if (!state.file.code.includes('pageScript`')) return;
        program.traverse({
          TaggedTemplateExpression(path) {
            const tag = path.get('tag');
            if (
              tag.isIdentifier({ name: 'pageScript' }) &&
              tag.scope.getBinding('pageScript')?.kind === 'module'
            ) {
              minify(path);
            }
          },
        });
      },
    },
  };
}

/**
 * What the minified text depends on besides the script itself: this file and the terser that is
 * installed. Jest keys its transform cache on the plugin's options and Metro on `cacheVersion`,
 * so either changing gives every page script a fresh transform.
 */
function minifierCacheKey() {
  return createHash('sha1')
    .update(readFileSync(__filename))
    .update(require('terser/package.json').version)
    .digest('hex');
}

module.exports = { minifyPageScripts, minifierCacheKey };
