import { File, Paths } from 'expo-file-system';

/**
 * Downloads `url` into the app's cache, reporting the fraction done (null while the size is not
 * known), and answers the file's address. The request goes through the default URL session,
 * which sends the shared cookie store: the web view copies the site's cookies there
 * (`sharedCookiesEnabled`), so a file behind the sign-in downloads as in the page.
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
