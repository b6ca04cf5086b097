import { Platform } from 'react-native';

import { deleteCacheFile, deleteOldCacheFiles } from './cacheFile';
import { sharingModule } from './sharingModule';

/** The system share sheet for a file of the app's cache. */
async function shareAsync(uri: string, mimeType?: string): Promise<void> {
  if (!sharingModule) throw new Error('This binary has no share sheet (expo-sharing).');
  await sharingModule.shareAsync(uri, mimeType ? { mimeType } : {});
}

/** How long a file offered on Android is kept for the app that took it. */
export const offeredFileKeptMs = 60 * 60 * 1000;

/**
 * Offers a file of the app's cache in the system share sheet (save to Files or Downloads, open in
 * another app). On iOS it is deleted once the sheet has closed: whatever the user chose has its
 * copy. On Android the sheet's promise settles at once for an app that starts in its own task,
 * before that app has read the file: it is kept a while, and deleted with the old ones later.
 */
export async function offerFile(uri: string, mimeType?: string): Promise<void> {
  if (Platform.OS === 'android') {
    deleteOfferedFilesLeftOver();
    await shareAsync(uri, mimeType);
    return;
  }
  try {
    await shareAsync(uri, mimeType);
  } finally {
    try {
      await deleteCacheFile(uri);
    } catch (error) {
      console.warn('A shared file could not be deleted from the cache:', error);
    }
  }
}

/** Deletes the files offered long enough ago, of this run or an earlier one; never waits. */
export function deleteOfferedFilesLeftOver(): void {
  deleteOldCacheFiles(offeredFileKeptMs).catch((error: unknown) => {
    console.warn('Old shared files could not be deleted from the cache:', error);
  });
}
