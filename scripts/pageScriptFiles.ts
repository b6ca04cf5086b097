import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';

const tagFile = /(^|\/)pageScript\.ts$/;
const importsTag = /from '[^']*\/pageScript'/;
const scriptSets = /(^|\/)scriptSets\.ts$/;

/**
 * The page scripts' source files under `root/platform` (each beside the app half it belongs to),
 * relative to `root`: the `pageScript` tag, every file that uses it, and the sets pages get.
 */
export function pageScriptFiles(root: string): string[] {
  const platform = join(root, 'platform');
  return (readdirSync(platform, { recursive: true }) as string[])
    .map((name) => relative(root, join(platform, name)))
    .filter((file) => file.endsWith('.ts') && !file.includes('__tests__'))
    .filter(
      (file) =>
        tagFile.test(file) ||
        scriptSets.test(file) ||
        importsTag.test(readFileSync(join(root, file), 'utf8')),
    );
}
