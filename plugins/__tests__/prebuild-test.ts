// What `expo prebuild` writes into every build's native projects, in a copy of the project.
import plist from '@expo/plist';
import { readFileSync } from 'fs';
import { join } from 'path';

import appConstants from '../../app.constants.json';
import { appConfigFiles, type ScratchProject, scratchProject } from '../../test/scratchProject';

/**
 * Assigned in beforeAll, so read may be called inside the tests but not while they are being
 * declared.
 */
let project: ScratchProject;
const read = (path: string) => readFileSync(join(project.dir, path), 'utf8');

beforeAll(async () => {
  // One prebuild serves all the tests, which only read from it. The colour is set here so that the
  // theme test can tell it from a default.
  project = scratchProject(appConfigFiles, { ...appConstants, primaryColor: '#0C229C' });
  await project.expo(['prebuild', '--no-install']);
}, 120_000);
afterAll(() => project.remove());

describe('the native projects', () => {
  // Expo's development client listens on exp+ followed by the project's slug.
  const devClientScheme = 'exp+quorvane-systems';

  it("let the dev server's QR code open a development build on both systems", () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // The lazy match ends at the first closing tag, which keeps neighbouring filters apart. With
    // no filter at all, the empty list makes the length check fail with a clear message.
    const filters = manifest.match(/<intent-filter[^>]*>[\s\S]*?<\/intent-filter>/g) ?? [];
    // The quotes around the scheme make it match a whole attribute value, not part of a longer
    // one.
    const withScheme = filters.filter((filter) => filter.includes(`"${devClientScheme}"`));
    expect(withScheme).toHaveLength(1);
    // Its own filter: App Links verification must not meet a custom scheme.
    expect(withScheme[0]).not.toContain('autoVerify');
    expect(withScheme[0]).toContain('android.intent.category.BROWSABLE');
    const verified = filters.filter((filter) => filter.includes('android:autoVerify="true"'));
    expect(verified).toHaveLength(1);
    // This project keeps the home address of the constants, so the host here has to change along
    // with it.
    expect(verified[0]).toContain('<data android:scheme="https" android:host="example.com"/>');
    expect(verified[0]).not.toContain('exp+');

    const infoPlist = plist.parse(read('ios/QuorvaneSystems/Info.plist')) as {
      CFBundleURLTypes: { CFBundleURLSchemes: string[] }[];
    };
    // The scheme may stand in any of the URL types, so their lists are joined before looking.
    expect(infoPlist.CFBundleURLTypes.flatMap((type) => type.CFBundleURLSchemes)).toContain(
      devClientScheme,
    );
  });

  it('give the Android theme the primary colour', () => {
    // The colour takes two steps: colors.xml holds the value and the theme refers to it by name.
    // Either half missing would leave the theme without it.
    expect(read('android/app/src/main/res/values/colors.xml')).toContain(
      '<color name="colorPrimary">#0C229C</color>',
    );
    expect(read('android/app/src/main/res/values/styles.xml')).toContain(
      '<item name="colorPrimary">@color/colorPrimary</item>',
    );
  });

  it("leave the dev launcher's local-network keys to development builds on iOS", () => {
    // Expo's build phase takes them out of every build but Debug, after Info.plist is written.
    expect(read('ios/QuorvaneSystems/Info.plist')).toContain('_expo._tcp');
    const phase = read('ios/QuorvaneSystems.xcodeproj/project.pbxproj');
    expect(phase).toContain('[Expo Dev Launcher] Strip Local Network Keys for Release');
    // The project file keeps a script as a quoted string, so the script's own quotes appear there
    // with backslashes, which are escaped once more here.
    expect(phase).toContain('if [ \\"$CONFIGURATION\\" != \\"Debug\\" ]');
  });
});
