/*
 * Reads the installed expo-web-browser's Kotlin source as text and checks that the toolbarColor
 * option ends in setToolbarColor, without an Android build.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

// expo-web-browser's Android module as the app's patch leaves it (patches/, applied on install).
const webBrowserModule = () =>
  readFileSync(
    join(
      require.resolve('expo-web-browser/package.json'),
      '..',
      'android/src/main/java/expo/modules/webbrowser/WebBrowserModule.kt',
    ),
    'utf8',
  );

describe('the installed expo-web-browser', () => {
  it("colours a Custom Tab's toolbar with toolbarColor, not its bottom bar", () => {
    // The whitespace may vary, but the setter has to come straight after the builder.
    expect(webBrowserModule()).toMatch(
      /val color = options\.toolbarColor\s*if \(color != null\) \{\s*val params = CustomTabColorSchemeParams\.Builder\(\)\s*\.setToolbarColor\(color\)/,
    );
  });
});
