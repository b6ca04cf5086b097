import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

/**
 * Downloads `url` into the app's cache, reporting the fraction done (null while the size is not
 * known), and answers the file's address. The app's own request carries none of the page's
 * cookies: WKWebView keeps them in its own store, apart from the URL session used here, so a
 * file that needs the site's sign-in fails with the server's answer.
 */
export async function downloadFile(
  url: string,
  onProgress: (fraction: number | null) => void,
): Promise<string> {
  const file = await File.downloadFileAsync(url, Paths.cache, {
    idempotent: true,
    onProgress: ({ bytesWritten, totalBytes }) =>
      onProgress(totalBytes > 0 ? Math.min(bytesWritten / totalBytes, 1) : null),
  });
  return file.uri;
}

/** Offers the downloaded file through the system share sheet: save to Files, open elsewhere. */
export async function offerFile(uri: string): Promise<void> {
  await shareAsync(uri);
}
