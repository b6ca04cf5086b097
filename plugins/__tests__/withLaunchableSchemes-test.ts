/*
 * Checks that the launchable schemes reach the Android manifest and the Info.plist as written out.
 * Two helpers each load a fixture, run it through the plugin's function, serialise the result and
 * read the schemes back from that output. The assertions then compare those lists with the schemes
 * passed in, including their order.
 */
import { AndroidConfig, XML } from 'expo/config-plugins';
import plist from '@expo/plist';
import { readFileSync } from 'fs';
import { join } from 'path';

import appConstants from '../../app.constants.json';

import { addAndroidSchemeQueries, addIosQueriesSchemes } from '../withLaunchableSchemes';

const fixture = (name: string) => join(__dirname, 'fixtures', name);

async function androidQueriedSchemes(schemes: string[]): Promise<string[]> {
  // Read afresh on each call, because addAndroidSchemeQueries changes the manifest object it is
  // given.
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    fixture('AndroidManifest.xml'),
  );
  const written = XML.format(addAndroidSchemeQueries(manifest, schemes));
  // Only plain VIEW intents count: the BROWSABLE https one is the template's own.
  const plainIntents = [...written.matchAll(/<intent>((?:(?!<\/intent>)[\s\S])*)<\/intent>/g)]
    .map((match) => match[1]!)
    .filter((intent) => !intent.includes('<category'));
  // Takes the first scheme in each intent; a plain intent without one makes exec return null, so
  // the test throws.
  return plainIntents.map((intent) => /android:scheme="([^"]+)"/.exec(intent)![1]!);
}

function iosQueriedSchemes(schemes: string[]): string[] {
  const infoPlist = plist.parse(readFileSync(fixture('Info.plist'), 'utf8'));
  const written = plist.build(addIosQueriesSchemes(infoPlist, schemes));
  return plist.parse(written).LSApplicationQueriesSchemes;
}

describe('launchable schemes in the native manifests', () => {
  const defaults = appConstants.launchableSchemes;

  it('cover telephone, SMS, mail, maps and both app stores by default', () => {
    expect(defaults).toEqual(
      expect.arrayContaining(['tel', 'sms', 'mailto', 'geo', 'maps', 'market', 'itms-apps']),
    );
  });

  it.each([
    ['the default list', defaults],
    ['the list with one more scheme', [...defaults, 'whatsapp']],
  ])('writes every scheme of %s on both platforms, once each', async (_case, schemes) => {
    // The second half of the doubled list must add nothing.
    expect(await androidQueriedSchemes([...schemes, ...schemes])).toEqual(schemes);
    // Schemes already in the plist stay in front, and the repeated tel keeps its first position.
    expect(iosQueriedSchemes([...schemes, 'tel'])).toEqual(['exp+quorvane-systems', ...schemes]);
  });
});
