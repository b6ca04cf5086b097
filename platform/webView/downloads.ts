import type { FileDownloadEvent } from 'react-native-webview/lib/WebViewTypes';
import { Alert } from 'react-native';

import type { DownloadProgress } from './downloadBanner';
import { downloadFile } from './fileDownload';
import { offerFile } from './fileOffer';

const pageMadeAddress = /^(?:blob|data):/i;

/**
 * iOS: attachments and files the web view cannot show are downloaded by the app, with a banner
 * while it does, and offered in the share sheet; the page stays as it was. A file the page made
 * itself can only be read by the page, which hands it over (`saveInPage`). Android's system
 * download manager takes downloads itself: there is no handler there.
 */
export function createDownloadHandler(options: {
  readonly saveInPage: (url: string) => void;
  readonly showDownload: (progress: DownloadProgress | null) => void;
}): ((event: FileDownloadEvent) => void) | undefined {
  const download = downloadFile;
  if (!download) return undefined;
  const { saveInPage, showDownload } = options;
  return ({ nativeEvent }) => {
    const url = nativeEvent.downloadUrl;
    if (pageMadeAddress.test(url)) {
      saveInPage(url);
      return;
    }
    showDownload({ fraction: null });
    download(url, (fraction) => showDownload({ fraction }))
      .then((file) => {
        showDownload(null);
        return offerFile(file);
      })
      .catch((error: unknown) => {
        showDownload(null);
        console.warn('Download failed:', error);
        Alert.alert('Download failed', 'The file could not be downloaded. Please try again.');
      });
  };
}
