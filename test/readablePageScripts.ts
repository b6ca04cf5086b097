// The app's page scripts as written, before the build minifies them: their TypeScript compiled on
// its own, where the `pageScript` tag only joins the text. Tests set what ships against it.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { join } from 'path';
import ts from 'typescript';

const sources = join(__dirname, '..', 'platform', 'webView', 'pageScripts');

const cache = join(__dirname, '..', 'node_modules', '.cache');

/** Requires `module` (a page script's file name, no extension) from the readable sources. */
export function requireReadable<T>(module: string): T {
  const out = compile();
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require(join(out, module)) as T;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** The readable sources compiled into a folder of this test's own. */
function compile(): string {
  mkdirSync(cache, { recursive: true });
  const out = mkdtempSync(join(cache, 'readable-page-scripts-'));
  for (const name of readdirSync(sources)) {
    const { outputText } = ts.transpileModule(readFileSync(join(sources, name), 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
    });
    writeFileSync(join(out, name.replace(/\.ts$/, '.js')), outputText);
  }
  return out;
}
