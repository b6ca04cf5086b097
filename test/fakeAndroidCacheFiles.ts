import { appCache } from './appCache';

/**
 * Stands in for the native AndroidCacheFiles module: records each call in order and, as the
 * Kotlin does, refuses a name with a folder in it and answers a write with the file's `file://`
 * address in its folder of the cache (`Uri.fromFile`, which percent-encodes the name).
 */
export class FakeAndroidCacheFiles {
  readonly calls: string[] = [];

  reset() {
    this.calls.length = 0;
  }

  writeBase64 = async (name: string, base64: string): Promise<string> => {
    this.calls.push(`writeBase64(${name})`);
    if (!name || name === '.' || name === '..' || name.includes('/')) {
      throw new Error(`Not a file name: ${name}`);
    }
    const uri = `file:///cache/page-files/${encodeURIComponent(name)}`;
    appCache.written.set(uri, { content: base64, encoding: 'base64' });
    return uri;
  };

  deleteOlderThan = async (ageMs: number): Promise<void> => {
    this.calls.push(`deleteOlderThan(${ageMs})`);
  };

  delete = async (uri: string): Promise<void> => {
    this.calls.push(`delete(${uri})`);
    appCache.deleted.push(uri);
  };
}
