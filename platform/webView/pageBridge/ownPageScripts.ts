import { Platform } from 'react-native';

import type { EngineFeatures } from '../../androidEngine/androidWebEngine';
import { joinScripts, ownScriptsFor } from './scriptSets';

export interface UserScript {
  readonly source: string;
  readonly injectionTime: 'atDocumentStart' | 'atDocumentEnd';
}

/** The scripts one page gets, as the native view takes them: one text per injection time. */
export interface PageScripts {
  readonly atStart: string | undefined;
  readonly atEnd: string | undefined;
}

function userScriptSource(scripts: readonly UserScript[], time: UserScript['injectionTime']) {
  return joinScripts(...scripts.filter((s) => s.injectionTime === time).map((s) => s.source));
}

/**
 * The web view's own page scripts (see `ownScriptsFor`), ahead of the page's user scripts. An
 * Android engine whose messages cannot say their frame gets no share bridge: the app would have
 * to refuse every share it asks for; for the same reason it gets none of the scripts of the
 * app's features for the site's pages (`siteApiScripts`), which elsewhere come at document
 * start, before any of the page's own.
 */
export function pageScriptsFor(
  siteOrigin: string,
  engineFeatures: EngineFeatures,
  userScripts: readonly UserScript[],
  siteApiScripts: readonly string[] = [],
): PageScripts {
  const isAndroid = Platform.OS === 'android';
  const framesKnown = !isAndroid || engineFeatures.webMessageListener !== false;
  const own = ownScriptsFor({
    system: isAndroid ? 'android' : 'ios',
    siteOrigins: [siteOrigin],
    shareBridge: framesKnown,
    documentStart: engineFeatures.documentStartScript === true,
  });
  return {
    atStart: joinScripts(
      ...own.atStart,
      ...(framesKnown ? siteApiScripts : []),
      userScriptSource(userScripts, 'atDocumentStart'),
    ),
    atEnd: joinScripts(...own.atEnd, userScriptSource(userScripts, 'atDocumentEnd')),
  };
}
