// What `expo prebuild` writes for push notifications, turned on and off, in copies of the project.
import { existsSync, readdirSync, readFileSync } from 'fs';
import { join } from 'path';
import sharp from 'sharp';

import appConstants from '../../app.constants.json';
import { appConfigFiles, type ScratchProject, scratchProject } from '../../test/scratchProject';

const entries = appConfigFiles;
/**
 * Relative to the project folder, as the constant takes it. The last test reads the same fixture
 * through __dirname to compare.
 */
const firebaseFile = 'plugins/__tests__/fixtures/google-services.json';

/** The native folders of a prebuild, read as text by path. */
interface Written {
  read(path: string): string;
  exists(path: string): boolean;
  /**
   * Answers an empty list for a folder that does not exist, so a test can state that a file is
   * absent without knowing whether its folder was made.
   */
  list(path: string): string[];
}

/**
 * No platform is named, so both native folders are written, and --no-install skips installing
 * packages and pods. The answered functions read from disk when called, so the project has to stay
 * until afterAll.
 */
async function prebuild(project: ScratchProject): Promise<Written> {
  await project.expo(['prebuild', '--no-install']);
  const at = (path: string) => join(project.dir, path);
  return {
    read: (path) => readFileSync(at(path), 'utf8'),
    exists: (path) => existsSync(at(path)),
    list: (path) => (existsSync(at(path)) ? readdirSync(at(path)) : []),
  };
}

const manifest = 'android/app/src/main/AndroidManifest.xml';
/**
 * The folder carries the app's name, so renaming the app in its config moves this path.
 */
const entitlements = 'ios/QuorvaneSystems/QuorvaneSystems.entitlements';

describe('the native projects with notifications', () => {
  const projects: ScratchProject[] = [];
  let off: Written;
  let on: Written;

  beforeAll(async () => {
    // A logo's shape on a transparent ground, as `npm run configure` makes the notification icon.
    const notificationIcon = await sharp({
      create: { width: 432, height: 432, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
    })
      .composite([
        {
          input: Buffer.from(
            '<svg width="432" height="432"><circle cx="216" cy="216" r="100" fill="#123456"/></svg>',
          ),
        },
      ])
      .png()
      .toBuffer();
    const withoutThem = scratchProject(entries, appConstants);
    // The icon is handed over as an extra file because this project's config has notifications on
    // and needs one to make the drawables from.
    const withThem = scratchProject(
      entries,
      { ...appConstants, notifications: true, googleServicesFile: firebaseFile },
      { 'assets/notification-icon.png': notificationIcon },
    );
    // Noted before prebuild runs, so both folders are removed even if one run fails.
    projects.push(withoutThem, withThem);
    // The results come back in the order of the calls, whichever finishes first: off belongs to
    // withoutThem.
    [off, on] = await Promise.all([prebuild(withoutThem), prebuild(withThem)]);
  }, 120_000);

  afterAll(() => projects.forEach((project) => project.remove()));

  it('off (the default), link no notifications module and declare nothing of them', () => {
    // The pattern demands that the exclusion stands on the line directly before useExpoModules(),
    // since it has to be set by the time the modules are linked. Other module names may follow in
    // the list.
    expect(off.read('android/settings.gradle')).toMatch(
      /expoAutolinking\.exclude = \["expo-notifications"[^\]]*\]\nexpoAutolinking\.useExpoModules\(\)/,
    );
    expect(off.read('ios/Podfile')).toMatch(/use_expo_modules!\(exclude: \['expo-notifications'/);
    // Ignoring case, the last alternative also catches the Firebase meta-data and the drawable,
    // whose names contain the word.
    expect(off.read(manifest)).not.toMatch(/POST_NOTIFICATIONS|RECEIVE_BOOT|notification/i);
    expect(off.read(entitlements)).not.toContain('aps-environment');
    expect(off.exists('android/app/google-services.json')).toBe(false);
    expect(off.read('android/app/build.gradle')).not.toContain('google-services');
    expect(off.list('android/app/src/main/res/drawable-xxhdpi')).not.toContain(
      'notification_icon.png',
    );
  });

  it('on, link and set up expo-notifications, with Firebase and the push entitlement', () => {
    // An exclusion list may still be there for other modules, so only one naming
    // expo-notifications is refused.
    expect(on.read('android/settings.gradle')).not.toMatch(
      /exclude = \[[^\]]*"expo-notifications"/,
    );
    expect(on.read('ios/Podfile')).not.toMatch(/exclude: \[[^\]]*'expo-notifications'/);

    const written = on.read(manifest);
    expect(written).toContain(
      '<uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>',
    );
    // The app schedules nothing, so nothing needs waking at boot.
    expect(written).toContain(
      '<uses-permission android:name="android.permission.RECEIVE_BOOT_COMPLETED" tools:node="remove"/>',
    );
    // Firebase falls back on these for messages that name no channel, icon or colour of their own.
    // They are compared as text, so the order of the attributes counts.
    for (const meta of [
      'android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="default"',
      'android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/notification_icon"',
      'android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color/notification_icon_color"',
    ]) {
      expect(written).toContain(meta);
    }
    // No colour is set in this test, so the expected value follows the project's own configuration
    // and has to change with it.
    expect(on.read('android/app/src/main/res/values/colors.xml')).toContain(
      '<color name="notification_icon_color">#2196F3</color>',
    );
    expect(on.list('android/app/src/main/res/drawable-xxhdpi')).toContain('notification_icon.png');

    // Compared as parsed JSON, so a difference in formatting does not matter.
    expect(JSON.parse(on.read('android/app/google-services.json'))).toEqual(
      JSON.parse(readFileSync(join(__dirname, 'fixtures/google-services.json'), 'utf8')),
    );
    // Copying the JSON file is not enough: this Gradle plugin turns it into the resources Firebase
    // reads.
    expect(on.read('android/app/build.gradle')).toContain(
      "apply plugin: 'com.google.gms.google-services'",
    );
    expect(on.read(entitlements)).toMatch(
      /<key>aps-environment<\/key>\s*<string>development<\/string>/,
    );
  });
});
