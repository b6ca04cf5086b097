import {
  androidWebEngine,
  type EngineFeatures,
  type ServiceWorkerRequest,
  serviceWorkerController,
  unknownEngineFeatures,
} from '../platform/androidEngine/androidWebEngine';
import { serviceWorkerRequestText } from '../platform/androidEngine/serviceWorkerLog';
import { AppShell } from '../platform/shell/appShell';
import { swatchFromPrimary, themeFromSwatch } from '../platform/shell/theme';
import { readLaunchLink } from '../platform/launcher/appLinks';
import { deleteOfferedFilesLeftOver } from '../platform/webView/files/fileOffer';
import {
  beforeShowingAgain,
  ensureInitialized,
  HostPlatform,
  onMoveToBackground,
  runApp,
} from '../platform/shell/toolkit';
import { MyHomePage } from './home';
import { siteNotifications } from './notifications';
import { settings } from './settings';
import { siteTracking } from './tracking';

/** Starts the app: toolkit first, then the Android web engine, then the shell. */
export async function main(): Promise<void> {
  ensureInitialized();
  // Read while the engine is set up, so that the first frame waits for neither in turn; so is
  // what the user allows for notifications, which the first page already sees.
  const launchLink = readLaunchLink();
  const notificationsReady = siteNotifications?.start();
  const trackingReady = siteTracking?.start();
  let engineFeatures = unknownEngineFeatures;
  if (HostPlatform === 'android') {
    engineFeatures = await setUpAndroidWebEngine();
    keepCookiesWhenLeft();
    deleteOfferedFilesLeftOver();
  }
  await launchLink;
  // A launcher shortcut shows the app anew in a running app, with a link of its own.
  beforeShowingAgain(async () => {
    await readLaunchLink();
  });
  await notificationsReady;
  await trackingReady;
  runApp(function StartedApp() {
    return <MyApp engineFeatures={engineFeatures} />;
  });
}

/**
 * Prepares the Android system web engine before the first screen is shown: web-contents
 * debugging, and where the engine can, a log line for every request a service worker makes.
 * Answers what it learnt of the engine; a failing step leaves the rest unknown.
 */
export async function setUpAndroidWebEngine(): Promise<EngineFeatures> {
  if (!androidWebEngine) {
    console.warn('No Android web engine module in this build (Expo Go?): nothing to set up.');
    return unknownEngineFeatures;
  }
  let webMessageListener: boolean | null = null;
  let documentStartScript: boolean | null = null;
  try {
    await androidWebEngine.setWebContentsDebuggingEnabled(settings.webContentsDebuggingEnabled);
    const basic = await androidWebEngine.isFeatureSupported('SERVICE_WORKER_BASIC_USAGE');
    const intercept = await androidWebEngine.isFeatureSupported(
      'SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST',
    );
    if (basic && intercept) {
      await serviceWorkerController(androidWebEngine).setServiceWorkerClient(
        logServiceWorkerRequest,
      );
    }
    // Without it, pages' messages cannot say which frame posted them, and the web view gives
    // pages no bridge that needs to know.
    webMessageListener = await androidWebEngine.isFeatureSupported('WEB_MESSAGE_LISTENER');
    // Without it, the web view's document-start scripts may come after the page's first scripts.
    documentStartScript = await androidWebEngine.isFeatureSupported('DOCUMENT_START_SCRIPT');
  } catch (error) {
    // The site still works without the engine's extras; start the shell all the same.
    console.error('Android web engine set-up failed:', error);
  }
  return { webMessageListener, documentStartScript };
}

/**
 * The Android engine writes cookies to disk in its own time, so a sign-in made just before the
 * user closes the app would be gone at the next start: write them whenever the app is left.
 * iOS needs nothing: with the web view's defaults (not incognito, cache on) WKWebView keeps its
 * cookies in the persistent default data store, which writes them itself.
 */
function keepCookiesWhenLeft(): void {
  const engine = androidWebEngine;
  if (!engine) return;
  onMoveToBackground(() => {
    engine.flushCookies().catch((error: unknown) => {
      console.warn('Writing the web engine cookies to disk failed:', error);
    });
  });
}

/** Writes one console line for a service worker's request and lets the request go on. */
export async function logServiceWorkerRequest(request: ServiceWorkerRequest): Promise<null> {
  console.log(serviceWorkerRequestText(request));
  return null;
}

const theme = themeFromSwatch(swatchFromPrimary(settings.primaryColor));
const supportedLocales = ['en-US'];

/** The application shell: title, theme, locale and the home page. */
export function MyApp({
  engineFeatures = unknownEngineFeatures,
}: {
  engineFeatures?: EngineFeatures;
}) {
  return (
    <AppShell
      title={settings.title}
      theme={theme}
      supportedLocales={supportedLocales}
      home={MyHomePage}
      homeProps={{ engineFeatures }}
    />
  );
}
