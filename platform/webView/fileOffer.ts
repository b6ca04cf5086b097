// The package's own module of the function, not its index: the index also brings
// `useIncomingShare` (what other apps share into this one), which the app has no use for.
import { shareAsync } from 'expo-sharing/build/Sharing';

import { deleteCacheFile } from './cacheFile';

/**
 * Offers a file of the app's cache in the system share sheet (save to Files or Downloads, open in
 * another app), then deletes it: once the sheet has closed, whatever the user chose has its copy.
 */
export async function offerFile(uri: string, mimeType?: string): Promise<void> {
  try {
    await shareAsync(uri, mimeType ? { mimeType } : undefined);
  } finally {
    try {
      await deleteCacheFile(uri);
    } catch (error) {
      console.warn('A shared file could not be deleted from the cache:', error);
    }
  }
}
