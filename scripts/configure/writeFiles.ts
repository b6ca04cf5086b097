import {
  copyFileSync,
  mkdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
  type Stats,
} from 'node:fs';
import { dirname } from 'node:path';

import { Problem } from './problem';

const newSuffix = '.configure-tmp';
const oldSuffix = '.configure-old';

const statOrNull = (path: string): Stats | null =>
  statSync(path, { throwIfNoEntry: false }) ?? null;

/**
 * Replaces every file of `files`, or none (a `null` content removes the file): each is written
 * beside its place first and the old one copied aside; then all are moved in. On any failure
 * what was moved is put back, the files of ours are removed, and the error names the file (as
 * `label` shows a path).
 */
export function replaceFiles(
  files: [path: string, content: string | Buffer | null][],
  label: (path: string) => string,
): void {
  const moved: string[] = [];
  const keptAside = new Set<string>();
  let current = '';
  try {
    for (const [path, content] of files) {
      current = path;
      if (content === null) continue;
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(`${path}${newSuffix}`, content);
    }
    for (const [path] of files) {
      current = path;
      if (statOrNull(path)?.isFile()) {
        copyFileSync(path, `${path}${oldSuffix}`);
        keptAside.add(path);
      }
    }
    for (const [path, content] of files) {
      current = path;
      if (content === null) rmSync(path, { force: true });
      else renameSync(`${path}${newSuffix}`, path);
      moved.push(path);
    }
  } catch (error) {
    const failures = putBack(moved, keptAside);
    cleanUp(
      files.map(([path]) => path),
      new Set(failures),
    );
    const reason = (error as NodeJS.ErrnoException).code ?? (error as Error).message;
    throw new Problem(
      `Writing ${label(current)} failed (${reason}); ` +
        (failures.length === 0
          ? 'nothing was changed.'
          : `putting back ${failures.map(label).join(', ')} failed too: the old ones are ` +
            `beside them as *${oldSuffix}.`),
    );
  }
  cleanUp(
    files.map(([path]) => path),
    new Set(),
  );
}

/** Undoes the moves; answers the files it could not restore. */
function putBack(moved: string[], keptAside: Set<string>): string[] {
  const failures: string[] = [];
  for (const path of moved.reverse()) {
    try {
      if (keptAside.has(path)) renameSync(`${path}${oldSuffix}`, path);
      else rmSync(path, { force: true });
    } catch {
      failures.push(path);
    }
  }
  return failures;
}

/** Removes the files of ours, but the old copies of `keep`. */
function cleanUp(paths: string[], keep: Set<string>): void {
  for (const path of paths) {
    rmSync(`${path}${newSuffix}`, { force: true });
    if (!keep.has(path)) rmSync(`${path}${oldSuffix}`, { force: true });
  }
}
