/**
 * The app's cache as the tests' file fakes (expo-file-system's on iOS, the native module on
 * Android) leave it: what was written to it and deleted from it, by file address.
 */
export const appCache = {
  written: new Map<string, { content: string; encoding?: string }>(),
  deleted: [] as string[],
  reset() {
    appCache.written.clear();
    appCache.deleted.length = 0;
  },
};
