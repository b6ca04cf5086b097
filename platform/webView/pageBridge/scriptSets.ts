import { fileSaverScript } from '../files/fileSaver';
import { fullscreenReporter } from '../pageLook/fullscreenReporter';
import { pageColorReporter } from '../pageLook/pageColorReporter';
import { printHook } from './printHook';
import { scrollReporter } from '../refresh/scrollReporter';
import { shareBridgeScript } from '../share/shareBridge';
import { windowOpener } from '../navigation/windowOpener';

/** What decides which of the app's own scripts a page gets. */
export interface OwnScriptNeeds {
  readonly system: 'android' | 'ios';
  /** Only the pages of these origins get the file saver and the share bridge. */
  readonly siteOrigins: readonly string[];
  /** Android: whether pages get the share bridge (its answers need messages that say their frame). */
  readonly shareBridge: boolean;
  /** Android: whether the engine runs document-start scripts before the page's own. */
  readonly documentStart: boolean;
}

/** The app's own scripts for each page, by when they go in. */
export interface OwnScripts {
  readonly atStart: readonly string[];
  readonly atEnd: readonly string[];
}

/**
 * Only the site's pages get the file saver and the share bridge; every page gets the print hook,
 * whose calls the app takes from the site's pages alone. WebKit has its own scroll
 * bounce, full-screen handling and `navigator.share`.
 *
 * What must be there before the page's own scripts run goes in at document start: the saver,
 * which keeps the blobs the page makes and takes a download started while it loads, the share
 * bridge, which sites look for as they render, the scroll reporter, which must see the shadow
 * roots they make, and the window opener, which marks the page's pop-ups. iOS runs
 * document-start scripts before the page's, and so do Android
 * engines with `DOCUMENT_START_SCRIPT` (our patch of the library registers them there). Elsewhere
 * the library runs them when the page starts (`onPageStarted`), which can come after the page's
 * first scripts or be lost with the context: there they go in at the end of the load as well, and
 * each installs once per document.
 */
export function ownScriptsFor({
  system,
  siteOrigins,
  shareBridge,
  documentStart,
}: OwnScriptNeeds): OwnScripts {
  if (system === 'ios') {
    return { atStart: [fileSaverScript(siteOrigins), printHook], atEnd: [pageColorReporter] };
  }
  const beforePage = [
    windowOpener,
    scrollReporter,
    fileSaverScript(siteOrigins),
    ...(shareBridge ? [shareBridgeScript(siteOrigins)] : []),
    printHook,
  ];
  return {
    atStart: beforePage,
    atEnd: [pageColorReporter, fullscreenReporter, ...(documentStart ? [] : beforePage)],
  };
}

/** Scripts as one text, as the web view takes them; undefined for none. */
export function joinScripts(...scripts: (string | undefined)[]): string | undefined {
  const sources = scripts.filter((script) => script);
  return sources.length > 0 ? sources.join('\n;\n') : undefined;
}
