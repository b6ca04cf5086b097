// The app's page scripts as written, before the build minifies them: their TypeScript compiled on
// its own, where the `pageScript` tag only joins the text. Tests set what ships against it.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { basename, dirname, join } from 'path';
import ts from 'typescript';

import { pageScriptFiles } from '../scripts/pageScriptFiles';

const root = join(__dirname, '..');

const cache = join(root, 'node_modules', '.cache');

/** Requires `module` (a page script's file name, no extension) from the readable sources. */
export function requireReadable<T>(module: string): T {
  const out = compile();
  try {
    const file = pageScriptFiles(root).find((name) => basename(name, '.ts') === module);
    if (!file) throw new Error(`No page script named ${module}.`);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require(join(out, file.replace(/\.ts$/, '.js'))) as T;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** The readable sources compiled into a folder of this test's own. */
function compile(): string {
  mkdirSync(cache, { recursive: true });
  const out = mkdtempSync(join(cache, 'readable-page-scripts-'));
  for (const file of pageScriptFiles(root)) {
    const { outputText } = ts.transpileModule(readFileSync(join(root, file), 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
    });
    mkdirSync(join(out, dirname(file)), { recursive: true });
    writeFileSync(join(out, file.replace(/\.ts$/, '.js')), outputText);
  }
  return out;
}
