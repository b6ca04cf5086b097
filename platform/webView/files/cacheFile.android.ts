import { AndroidCacheFiles } from '../../../modules/android-cache-files';
import type * as CacheFile from './cacheFile';

// The native module is missing in Expo Go: there a page's file cannot be written, which the
// app says like any other failure to write it.

/** Writes `base64`, decoded, to the file `name` of the app's cache; answers its address. */
export const writeCacheFile: typeof CacheFile.writeCacheFile = async (name, base64) => {
  if (!AndroidCacheFiles) throw new Error('This build has no AndroidCacheFiles module.');
  return AndroidCacheFiles.writeBase64(name, base64);
};

/** Deletes a file of the app's cache by its address. */
export const deleteCacheFile: typeof CacheFile.deleteCacheFile = async (uri) => {
  await AndroidCacheFiles?.delete(uri);
};

/** Deletes the cache's files written more than `ageMs` ago. */
export const deleteOldCacheFiles: typeof CacheFile.deleteOldCacheFiles = async (ageMs) => {
  await AndroidCacheFiles?.deleteOlderThan(ageMs);
};
