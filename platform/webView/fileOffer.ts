import { File } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

/**
 * Offers a file of the app's cache in the system share sheet (save to Files or Downloads, open in
 * another app), then deletes it: once the sheet has closed, whatever the user chose has its copy.
 */
export async function offerFile(uri: string, mimeType?: string): Promise<void> {
  try {
    await shareAsync(uri, mimeType ? { mimeType } : undefined);
  } finally {
    try {
      new File(uri).delete();
    } catch (error) {
      console.warn('A shared file could not be deleted from the cache:', error);
    }
  }
}
