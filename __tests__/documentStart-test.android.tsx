/*
 * Checks which page scripts the app gives its first web view on Android, depending on what the
 * engine can do. Each case sets the engine's features and an optional failing call, starts the
 * app, then reads the two script props from the mocked web view. The same three scripts are looked
 * for in both props: they are expected at document start in each case, and at the end of the load
 * only where the engine offers no usable document-start support.
 */
import { fileSaverScript } from '../platform/webView/files/fileSaver';
import { pageColorReporter } from '../platform/webView/pageLook/pageColorReporter';
import { scrollReporter } from '../platform/webView/refresh/scrollReporter';
import { shareBridgeScript } from '../platform/webView/share/shareBridge';
import { loadApp } from '../test/startApp';

const site = ['https://example.com'];
const beforePageScripts = [scrollReporter, fileSaverScript(site), shareBridgeScript(site)];

/** The page scripts of the first web view of an app started on this engine. */
async function pageScriptsOn(features: Record<string, boolean>, failingCall: string | null) {
  const app = loadApp((engine) => {
    engine.features = features;
    engine.failingCall = failingCall;
  });
  await app.startAndSettle();
  const { webViewMock }: typeof import('../__mocks__/react-native-webview') =
    // The mock of this load's module registry.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../__mocks__/react-native-webview');
  // The mock's list of instances belongs to one module registry, so current() would throw on a
  // copy in which this app rendered nothing.
  const { props } = webViewMock.current();
  return {
    atStart: props.injectedJavaScriptBeforeContentLoaded as string,
    atEnd: props.injectedJavaScript as string,
  };
}

describe('the scripts that must come before the page, on Android', () => {
  // The last column follows from the two before it: support without a failing call gives false,
  // while a failing question gives true although the feature is on, so an unanswered question
  // counts as no support.
  it.each<[string, boolean, string | null, boolean]>([
    ['runs document-start scripts itself', true, null, false],
    ['cannot run them itself', false, null, true],
    ['could not be asked', true, 'isFeatureSupported(DOCUMENT_START_SCRIPT)', true],
  ])(
    'where the engine %s, go in at document start, and again at the end of the load: %s',
    async (_engine, documentStart, failingCall, again) => {
      jest.spyOn(console, 'error').mockImplementation(() => {});
      const { atStart, atEnd } = await pageScriptsOn(
        { WEB_MESSAGE_LISTENER: true, DOCUMENT_START_SCRIPT: documentStart },
        failingCall,
      );
      // Mapping to one boolean per script makes a failure show which of the three is missing, by
      // its position.
      expect(beforePageScripts.map((script) => atStart.includes(script))).toEqual([
        true,
        true,
        true,
      ]);
      expect(beforePageScripts.map((script) => atEnd.includes(script))).toEqual([
        again,
        again,
        again,
      ]);
      // The colour reporter belongs to the end of the load in all three cases, whatever the engine
      // supports.
      expect(atEnd).toContain(pageColorReporter);
    },
  );
});
