import { Platform } from 'react-native';

import { engineFeatures } from '../androidEngine/androidWebEngine';
import { fileSaverScript } from './pageScripts/fileSaver';
import { fullscreenReporter } from './pageScripts/fullscreenReporter';
import { pageColourReporter } from './pageScripts/pageColour';
import { scrollReporter } from './pageScripts/scrollReporter';
import { shareBridgeScript } from './pageScripts/shareBridge';

export interface UserScript {
  readonly source: string;
  readonly injectionTime: 'atDocumentStart' | 'atDocumentEnd';
}

/** The scripts one page gets, as the native view takes them: one text per injection time. */
export interface PageScripts {
  readonly atStart: string | undefined;
  readonly atEnd: string | undefined;
}

function joinScripts(...scripts: (string | undefined)[]): string | undefined {
  const sources = scripts.filter((script) => script);
  return sources.length > 0 ? sources.join('\n;\n') : undefined;
}

function userScriptSource(scripts: readonly UserScript[], time: UserScript['injectionTime']) {
  return joinScripts(...scripts.filter((s) => s.injectionTime === time).map((s) => s.source));
}

/**
 * The web view's own page scripts, ahead of the page's user scripts. Only the site's pages
 * (`siteOrigin`) get the file saver and the share bridge; WebKit has its own scroll bounce,
 * full-screen handling and `navigator.share`. An Android engine whose messages cannot say their
 * frame gets no share bridge: the app would have to refuse every share it asks for; for the
 * same reason it gets none of the scripts of the app's features for the site's pages
 * (`siteApiScripts`), which elsewhere come at document start, before any of the page's own.
 */
export function pageScriptsFor(
  siteOrigin: string,
  userScripts: readonly UserScript[],
  siteApiScripts: readonly string[] = [],
): PageScripts {
  const isAndroid = Platform.OS === 'android';
  const framesKnown = !isAndroid || engineFeatures.webMessageListener !== false;
  return {
    atStart: joinScripts(
      isAndroid ? scrollReporter : undefined,
      ...(framesKnown ? siteApiScripts : []),
      userScriptSource(userScripts, 'atDocumentStart'),
    ),
    atEnd: joinScripts(
      pageColourReporter,
      fileSaverScript([siteOrigin]),
      ...(isAndroid ? [scrollReporter, fullscreenReporter] : []),
      isAndroid && framesKnown ? shareBridgeScript([siteOrigin]) : undefined,
      userScriptSource(userScripts, 'atDocumentEnd'),
    ),
  };
}
