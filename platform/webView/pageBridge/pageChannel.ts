import type { WebViewMessageEvent } from 'react-native-webview/lib/WebViewTypes';
import { Alert } from 'react-native';

import { offerFile } from '../files/fileOffer';
import { createMessageRouter, route } from './messageRouter';
import { readPageColor } from '../pageLook/pageColor';
import { createPageFileReceiver, type PageFileOutcome, readPageFilePart } from '../files/pageFiles';
import { pageFileLimit } from '../files/fileSaver';
import { readShareRequest, shareFromPage } from '../share/pageShare';
import type { ScrollEvents } from '../refresh/scrollEvents';
import type { SitePageApi } from './sitePageApi';

/** Why a page-made file was not offered, as the user is told. */
const pageFileFailures: Record<'tooLarge' | 'unreadable', string> = {
  tooLarge: `The file is larger than ${pageFileLimit / (1024 * 1024)} MB, more than the app can save.`,
  unreadable: 'The page did not hand over the file. Please try again.',
};

function showFileFailure(failure: 'tooLarge' | 'unreadable') {
  Alert.alert('The file could not be saved', pageFileFailures[failure]);
}

/** A file the page handed over goes to the share sheet; a failure is said. */
function offerPageFile(outcome: PageFileOutcome) {
  if ('failed' in outcome) {
    showFileFailure(outcome.failed);
    return;
  }
  offerFile(outcome.saved.uri, outcome.saved.type || undefined).catch((error: unknown) => {
    console.warn('Offering a file the page made failed:', error);
    showFileFailure('unreadable');
  });
}

const readBoolean = (value: unknown) => (typeof value === 'boolean' ? value : null);

export interface PageChannel {
  readonly onMessage: (event: WebViewMessageEvent) => void;
  /** The main frame started a new page. */
  readonly newPage: () => void;
}

/**
 * What the app's page scripts tell it, each kind to the one handler that owns it: scroll state
 * for the pull gesture, the page's colour, full screen for the back button, the site's files to
 * the share sheet and its shares to the system's sheet, and what the site asks of the app's
 * features (`sitePageApis`).
 */
export function createPageChannel(options: {
  readonly siteOrigin: string;
  readonly scrollEvents: ScrollEvents;
  readonly onPageColorChanged: (colour: string) => void;
  readonly onFullscreenChanged: (fullscreen: boolean) => void;
  /** Answers a question in the document that asked (the native view's reply channel). */
  readonly replyToMessage: (replyId: string, text: string) => void;
  readonly sitePageApis: readonly SitePageApi[];
}): PageChannel {
  const { siteOrigin, scrollEvents, onPageColorChanged, onFullscreenChanged } = options;
  // A page whose files the engine cannot place is told so once, not at each try.
  let refusalShown = false;
  const pageFiles = createPageFileReceiver(offerPageFile);
  const routeMessage = createMessageRouter(
    {
      ...Object.fromEntries(options.sitePageApis.map((api) => [api.kind, api.route])),
      scrollAtTop: route({
        from: 'anyPage',
        fromUnknownFrame: true,
        read: readBoolean,
        handle: scrollEvents.scrolledElementAtTop.emit,
      }),
      file: route({
        from: 'site',
        read: readPageFilePart,
        handle: pageFiles.receive,
        refused: () => {
          if (refusalShown) return;
          refusalShown = true;
          showFileFailure('unreadable');
        },
      }),
      pageColour: route({
        from: 'anyPage',
        fromUnknownFrame: true,
        read: readPageColor,
        handle: onPageColorChanged,
      }),
      fullscreen: route({
        from: 'anyPage',
        fromUnknownFrame: true,
        read: readBoolean,
        handle: onFullscreenChanged,
      }),
      share: route({
        from: 'site',
        asks: true,
        read: readShareRequest,
        handle: (request, reply) => void shareFromPage(request).then(reply),
      }),
    },
    (origin) => origin === siteOrigin,
    options.replyToMessage,
  );
  return {
    onMessage: ({ nativeEvent }) => routeMessage(nativeEvent),
    newPage: () => {
      refusalShown = false;
      pageFiles.pageChanged();
    },
  };
}
