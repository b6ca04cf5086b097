import { File, Paths } from 'expo-file-system';

// Android has the same members in cacheFile.android.ts, over a small native module of its own:
// there the app needs no more of a file system than this, and expo-file-system's JavaScript
// would be the largest library in its bundle.

/** Writes `base64`, decoded, to the file `name` of the app's cache; answers its address. */
export async function writeCacheFile(name: string, base64: string): Promise<string> {
  const file = new File(Paths.cache, name);
  file.write(base64, { encoding: 'base64' });
  return file.uri;
}

/** Deletes a file of the app's cache by its address. */
export async function deleteCacheFile(uri: string): Promise<void> {
  new File(uri).delete();
}

/**
 * Deletes the cache's files written more than `ageMs` ago. Nothing to do here: iOS's share sheet
 * closes once the chosen app has its copy, and the file goes then.
 */
export async function deleteOldCacheFiles(_ageMs: number): Promise<void> {}
