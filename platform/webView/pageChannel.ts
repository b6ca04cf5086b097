import type { WebViewMessageEvent } from 'react-native-webview/lib/WebViewTypes';
import { Alert } from 'react-native';

import { offerFile } from './fileOffer';
import { createMessageRouter, type PageMessageEvent, route } from './messageRouter';
import { readPageColour } from './pageColour';
import { createPageFileReceiver, type PageFileOutcome, readPageFilePart } from './pageFiles';
import { pageFileLimit } from './pageScripts/fileSaver';
import { shareDoneScript } from './pageScripts/shareBridge';
import { readShareRequest, shareFromPage } from './pageShare';
import type { ScrollEvents } from './scrollEvents';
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

/**
 * What the app's page scripts tell it, each kind to the one handler that owns it: scroll state
 * for the pull gesture, the page's colour, full screen for the back button, the site's files to
 * the share sheet and its shares to the system's sheet, and what the site asks of the app's
 * features (`sitePageApis`).
 */
export function createPageChannel(options: {
  readonly siteOrigin: string;
  readonly scrollEvents: ScrollEvents;
  readonly onPageColourChanged: (colour: string) => void;
  readonly onFullscreenChanged: (fullscreen: boolean) => void;
  /** Runs a script in the page the main frame shows. */
  readonly runInPage: (script: string) => void;
  readonly sitePageApis: readonly SitePageApi[];
}): (event: WebViewMessageEvent) => void {
  const { siteOrigin, scrollEvents, onPageColourChanged, onFullscreenChanged, runInPage } = options;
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
        handle: createPageFileReceiver(offerPageFile),
        refused: (part) => {
          // Said once a file, on its first part.
          if ('error' in part || part.part === 0) showFileFailure('unreadable');
        },
      }),
      pageColour: route({
        from: 'anyPage',
        fromUnknownFrame: true,
        read: readPageColour,
        handle: onPageColourChanged,
      }),
      fullscreen: route({
        from: 'anyPage',
        fromUnknownFrame: true,
        read: readBoolean,
        handle: onFullscreenChanged,
      }),
      share: route({
        from: 'site',
        read: readShareRequest,
        handle: (request) => {
          void shareFromPage(request).then((outcome) =>
            runInPage(shareDoneScript(request.id, outcome)),
          );
        },
        // The page's promise settles at once instead of never.
        refused: (request) => runInPage(shareDoneScript(request.id, 'failed')),
      }),
    },
    (origin) => origin === siteOrigin,
  );
  return ({ nativeEvent }) => routeMessage(nativeEvent as PageMessageEvent);
}
