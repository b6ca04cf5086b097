// What a page receives is the minified form of the readable sources, on each platform: no larger
// than terser's own minification of the same text, and made of the same strings. The browser
// tests run on these same minified texts, as Jest transforms them like Metro does.
import { Platform } from 'react-native';
import { minify_sync as minify } from 'terser';

import { requireReadable } from '../../../test/readablePageScripts';
import { saveFileScript } from '../files/fileSaver';
import { exitFullscreenScript } from '../pageLook/fullscreenReporter';
import { joinScripts, ownScriptsFor, type OwnScriptNeeds } from '../pageBridge/scriptSets';
import { notificationsScript } from '../../notifications/notificationsScript';
import { reviewScript } from '../../storeReview/reviewScript';
import { trackingScript } from '../../tracking/trackingScript';

const readable = requireReadable<{ ownScriptsFor: typeof ownScriptsFor }>('scriptSets');
const readableScripts = {
  saveFile: requireReadable<{ saveFileScript: typeof saveFileScript }>('fileSaver').saveFileScript,
  notifications: requireReadable<{ notificationsScript: typeof notificationsScript }>(
    'notificationsScript',
  ).notificationsScript,
  exitFullscreen: requireReadable<{ exitFullscreenScript: string }>('fullscreenReporter')
    .exitFullscreenScript,
  tracking: requireReadable<{ trackingScript: typeof trackingScript }>('trackingScript')
    .trackingScript,
  review: requireReadable<{ reviewScript: typeof reviewScript }>('reviewScript').reviewScript,
};

const site = 'https://shop.example';
const needs: OwnScriptNeeds = {
  system: Platform.OS === 'ios' ? 'ios' : 'android',
  siteOrigins: [site],
  shareBridge: true,
  // Every script Android can put in at the end of the load.
  documentStart: false,
};
const shipped = ownScriptsFor(needs);
const siteOrigins = { origins: [site], domainSuffixes: ['.shop.example'] };
const source = readable.ownScriptsFor(needs);

/** The string literals of a script, as terser writes them. */
const strings = (code: string) => [...code.matchAll(/"(?:[^"\\]|\\.)*"/g)].map(([s]) => s).sort();

describe(`the page scripts ${Platform.OS} ships`, () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['at document start', joinScripts(...shipped.atStart), joinScripts(...source.atStart)],
    ['at the end of the load', joinScripts(...shipped.atEnd), joinScripts(...source.atEnd)],
    ['to save a file', saveFileScript('blob:x'), readableScripts.saveFile('blob:x')],

    ['to leave full screen', exitFullscreenScript, readableScripts.exitFullscreen],
  ])('%s are the readable sources minified', (_case, ships, written) => {
    expect(ships === undefined).toBe(written === undefined);
    if (ships === undefined || written === undefined) return;
    const byTerser = minify(written).code!;
    expect(ships.length).toBeLessThanOrEqual(Math.ceil(byTerser.length * 1.02));
    expect(strings(ships)).toEqual(strings(byTerser));
    // What the web view runs must still be script: Android wraps the document scripts in a function.
    expect(() => new Function(ships)).not.toThrow();
  });

  it.each<[string, string, string, string]>([
    [
      'notifications',
      notificationsScript(siteOrigins, 'granted', 'Shop'),
      readableScripts.notifications(siteOrigins, 'granted', 'Shop'),
      `${JSON.stringify(siteOrigins)},"granted","Shop")`,
    ],
    [
      'tracking',
      trackingScript(siteOrigins, 'denied', 'Shop'),
      readableScripts.tracking(siteOrigins, 'denied', 'Shop'),
      `${JSON.stringify(siteOrigins)},"denied","Shop")`,
    ],
    [
      'review',
      reviewScript(siteOrigins, 'Shop'),
      readableScripts.review(siteOrigins, 'Shop'),
      `${JSON.stringify(siteOrigins)},"Shop")`,
    ],
  ])("ships the site's %s API minified, its values as given", (_api, ships, written, values) => {
    expect(ships.length).toBeLessThanOrEqual(Math.ceil(minify(written).code!.length * 1.02));
    expect(ships).toContain(values);
    expect(() => new Function(ships)).not.toThrow();
  });
});
