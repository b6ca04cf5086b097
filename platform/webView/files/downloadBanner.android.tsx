import type { DownloadProgress } from './downloadBanner';

// Android's system download manager shows a download in its own notification: the app itself
// downloads nothing there (fileDownload.ts), so its banner never shows.

export type { DownloadProgress };

/** Shown at the bottom of the page while the app downloads a file: never, on Android. */
export function DownloadBanner(_props: { progress: DownloadProgress }) {
  return null;
}
