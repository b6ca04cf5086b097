import type { FileDownloadEvent } from 'react-native-webview/lib/WebViewTypes';
import { Alert } from 'react-native';

import { parseAddress } from '../../address';
import type { DownloadProgress } from './downloadBanner';
import { downloadFile } from './fileDownload';
import { offerFile } from './fileOffer';

const pageMadeAddress = /^(?:blob|data):/i;

/** Whether a download's address is the site's; a blob's carries the origin of the page that made it. */
function isSiteAddress(url: string, isSitePage: (url: URL) => boolean): boolean {
  const origin = parseAddress(parseAddress(url)?.origin);
  return origin !== null && isSitePage(origin);
}

/**
 * The web view's downloads the app takes. iOS reports attachments and files the web view cannot
 * show, the page's and its frames': the app downloads them, with a banner while it does, and
 * offers them in the share sheet; the page stays as it was. A frame's counts only when the frame
 * shows a page of the site (a hidden frame is a common way to export), as a browser lets it; the
 * frames of other sites (adverts) download nothing. A file the page made itself can only be read
 * by the page, which hands it over (`saveInPage`). Android's system download manager takes web
 * downloads itself: the app hears only of files the page made, with their frame where a
 * navigation went to them.
 */
export function createDownloadHandler(options: {
  readonly isSitePage: (url: URL) => boolean;
  readonly saveInPage: (url: string) => void;
  readonly showDownload: (progress: DownloadProgress | null) => void;
}): (event: FileDownloadEvent) => void {
  const download = downloadFile;
  const { isSitePage, saveInPage, showDownload } = options;
  return ({ nativeEvent }) => {
    const url = nativeEvent.downloadUrl;
    // Android says the frame only when a navigation became the download: one it does not say
    // counts as a frame's.
    if (nativeEvent.isTopFrame !== true && !isSiteAddress(url, isSitePage)) {
      console.warn("A frame's download was ignored: the frame is not the site's.");
      return;
    }
    if (pageMadeAddress.test(url)) {
      saveInPage(url);
      return;
    }
    if (!download) return;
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
