// A copy of the project outside the repository, for the Expo commands that write into a project
// (prebuild's native folders, export's bundles): the repository itself is never touched.
import { execFile } from 'child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { dirname, join } from 'path';
import { promisify } from 'util';

import type appConstants from '../app.constants.json';

const projectRoot = join(__dirname, '..');

/** What the app config reads of the project: a scratch copy for `expo config` or `prebuild`. */
export const appConfigFiles: readonly string[] = [
  'app.config.ts',
  'config',
  'package.json',
  'eas.json',
  'plugins',
  'tsconfig.json',
];

export interface ScratchProject {
  readonly dir: string;
  /** Runs the project's Expo CLI with `args` in the copy; resolves with its output. */
  expo(args: readonly string[], env?: Record<string, string>): Promise<string>;
  remove(): void;
}

/**
 * Copies `entries` of the project (files or folders) into a new temporary folder, with
 * `constants` as its settings, `files` added, and the repository's node_modules linked in.
 */
export function scratchProject(
  entries: readonly string[],
  constants: typeof appConstants,
  files: Record<string, string | Buffer> = {},
): ScratchProject {
  const dir = mkdtempSync(join(tmpdir(), 'scratch-project-'));
  for (const entry of entries) {
    cpSync(join(projectRoot, entry), join(dir, entry), { recursive: true });
  }
  writeFileSync(join(dir, 'app.constants.json'), JSON.stringify(constants, null, 2));
  for (const [path, contents] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), contents);
  }
  symlinkSync(join(projectRoot, 'node_modules'), join(dir, 'node_modules'));
  return {
    dir,
    async expo(args, env = {}) {
      const { stdout } = await promisify(execFile)(
        process.execPath,
        [join(projectRoot, 'node_modules/expo/bin/cli'), ...args],
        {
          cwd: dir,
          encoding: 'utf8',
          maxBuffer: 64 * 1024 * 1024,
          env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
        },
      );
      return stdout;
    },
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
