import { isWebAddress } from '../platform/address';
import { openInBrowserTab } from '../platform/launcher/browserTab';
import { onLinkOpened, openedWith, sitePageOf } from '../platform/launcher/appLinks';
import { type Connection, watchConnection } from '../platform/network/connection';
import { Layers, SafePageBody } from '../platform/shell/layout';
import { EmptyBox, LinearProgressBar } from '../platform/shell/progressBar';
import { PullToRefreshController } from '../platform/webView/refresh/refreshController';
import {
  ComponentState,
  createGlobalKey,
  createStatefulComponent,
} from '../platform/shell/stateful';
import { HostPlatform } from '../platform/shell/toolkit';
import { canLaunch, isForSystem, launch } from '../platform/launcher/urlLauncher';
import { SignIn } from './signIn';
import type { EngineFeatures } from '../platform/androidEngine/androidWebEngine';
import {
  EmbeddedWebView,
  type NavigationAction,
  type SitePageApi,
  type UserScript,
  type WebViewController,
} from '../platform/webView/webView';
import { siteNotifications } from './notifications';
import { settings, userAgent } from './settings';
import { siteReview } from './storeReview';
import { siteTracking } from './tracking';
import { homeUrl, isSitePage } from './site';

export { homeUrl, isSitePage };

/**
 * Where pages of other sites open: in the web view, or (`browserTab`) in the system's in-app
 * browser over the app when the user taps a link to one.
 */
export const otherSites = settings.otherSites;

/** Schemes the web view loads itself; every other address goes to the operating system. */
export const inAppSchemes = ['http', 'https', 'file', 'chrome', 'data', 'javascript', 'about'];

export const NavigationDecision = { allow: 'allow', cancel: 'cancel' } as const;
// A value and its type under one name, as an enum would be.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type NavigationDecision = (typeof NavigationDecision)[keyof typeof NavigationDecision];

/**
 * Keeps in-app addresses in the web view and hands the rest to the system. The answer comes at
 * once wherever it can, since the web view asks synchronously; only asking the system waits.
 * A frame (an advert, a widget) opens another application only when the user tapped in it.
 * A page of the site going to a provider's sign-in, however it goes (a tap, the site's redirect,
 * a script, a new window), goes to the system's sign-in sheet; a frame's (One Tap) stays a
 * frame's, and another site's page follows the rule for other sites.
 */
export function decideNavigation(
  _controller: WebViewController,
  action: NavigationAction,
  signIn: SignIn,
): NavigationDecision | Promise<NavigationDecision> {
  const url = action.request.url;
  const scheme = url.protocol.slice(0, -1);
  const fromSitePage = action.pageUrl !== null && isSitePage(action.pageUrl);
  if (action.isForMainFrame && fromSitePage && signIn.opensInSheet(url)) {
    signIn.start(url, action.hasGesture);
    return NavigationDecision.cancel;
  }
  if (isWebAddress(url) && opensInBrowserTab(url, action)) {
    openInBrowserTab(url.href, settings.primaryColor);
    return NavigationDecision.cancel;
  }
  if (inAppSchemes.includes(scheme)) return NavigationDecision.allow;
  // Where the launcher knows at once that nothing can open it, so does the policy.
  if (!isForSystem(url.href)) return NavigationDecision.allow;
  if (!action.isForMainFrame && !action.hasGesture) {
    console.warn(`A frame's ${scheme}: link was not opened: the user did not tap it.`);
    return NavigationDecision.cancel;
  }
  const launchable = canLaunch(url.href);
  if (launchable === false) return NavigationDecision.allow;
  return handOverToSystem(url, launchable);
}

/**
 * A tap or a form of the page that leads off the site, when other sites open in a browser tab.
 * Redirects (on both systems, even of a tap) and script navigations stay in the web view: a
 * payment provider's return to the site lands in the app. Frames are never moved.
 */
function opensInBrowserTab(url: URL, action: NavigationAction): boolean {
  return (
    otherSites === 'browserTab' &&
    action.isForMainFrame &&
    action.hasGesture &&
    !action.isRedirect &&
    !isSitePage(url)
  );
}

async function handOverToSystem(
  url: URL,
  launchable: Promise<boolean>,
): Promise<NavigationDecision> {
  if (!(await launchable)) return NavigationDecision.allow;
  await launch(url.href);
  return NavigationDecision.cancel;
}

const homeOrigin = new URL(homeUrl).origin;

const noUserScripts: readonly UserScript[] = Object.freeze([]);

/**
 * What the app's features give the site's own pages: with notifications on, `Notification`; with
 * tracking on, `tracking`; with store reviews on, `review`.
 */
const sitePageApis: readonly SitePageApi[] = [
  siteNotifications?.pageApi,
  siteTracking?.pageApi,
  siteReview,
].filter((api): api is SitePageApi => api !== undefined);

interface MyHomePageProps {
  /** What start-up learnt of the Android web engine. */
  readonly engineFeatures: EngineFeatures;
}

class _MyHomePageState extends ComponentState {
  constructor(private readonly widget: MyHomePageProps) {
    super();
  }

  readonly webViewKey = createGlobalKey();
  progress = 0.0;
  webViewController: WebViewController | null = null;
  refreshController: PullToRefreshController | null = null;
  /** The device's connection: a page that failed offline loads again once it is back. */
  connection: Connection | null = null;
  /** The colour the page shown has at its edges, which the insets and system bars follow. */
  pageColour: string | undefined = undefined;
  /**
   * The page the web view opens first: the one of the notification or the link the app was
   * opened with, or the home page.
   */
  startUrl = new URL(homeUrl);
  readonly signIn = new SignIn({
    isSitePage,
    siteOrigin: homeOrigin,
    load: (url) => void this.webViewController?.loadUrl({ url }),
  });

  /** Stops the subscriptions `initState` made, when the page leaves the screen. */
  private readonly stopListening: (() => void)[] = [];

  override initState(): void {
    const link = openedWith();
    this.startUrl =
      siteNotifications?.openedAt() ||
      (link !== null && sitePageOf(link, homeOrigin)) ||
      new URL(homeUrl);
    this.stopListening.push(onLinkOpened(this.handleLinkOpened));
    if (siteNotifications) this.stopListening.push(siteNotifications.onTapped(this.loadPage));
    if (HostPlatform === 'ios' || HostPlatform === 'android') {
      this.refreshController = new PullToRefreshController(
        { enabled: true, color: settings.primaryColor },
        this.handleRefresh,
      );
      this.connection = watchConnection();
    }
  }

  override dispose(): void {
    this.stopListening.forEach((stop) => stop());
  }

  readonly handleWebViewCreated = async (controller: WebViewController): Promise<void> => {
    this.webViewController = controller;
  };

  readonly handleLoadStart = async (
    _controller: WebViewController,
    _url: URL | null,
  ): Promise<void> => {};

  readonly handleLoadStop = async (
    _controller: WebViewController,
    _url: URL | null,
  ): Promise<void> => {
    void this.refreshController?.endRefreshing();
  };

  readonly handleProgressChanged = (_controller: WebViewController, percent: number): void => {
    if (percent === 100) void this.refreshController?.endRefreshing();
    this.setState(() => {
      this.progress = percent / 100;
    });
  };

  readonly handleRefresh = async (): Promise<void> => {
    const controller = this.webViewController;
    if (!controller) return;
    if (HostPlatform === 'android') {
      void controller.reload();
    } else if (HostPlatform === 'ios') {
      const url = await controller.getUrl();
      void controller.loadUrl({ url });
    }
  };

  readonly handlePageColourChanged = (colour: string): void => {
    if (colour === this.pageColour) return;
    this.setState(() => {
      this.pageColour = colour;
    });
  };

  /** A link to the site opened while the app runs: a new navigation of the one web view. */
  readonly handleLinkOpened = (link: string): void => {
    const url = sitePageOf(link, homeOrigin);
    if (!url) return;
    this.signIn.linkArrived(url);
    void this.webViewController?.loadUrl({ url });
  };

  readonly handleNavigation = (controller: WebViewController, action: NavigationAction) =>
    decideNavigation(controller, action, this.signIn);

  /** A page the app opens while it runs (a notification's): a new navigation of the web view. */
  readonly loadPage = (url: URL): void => void this.webViewController?.loadUrl({ url });

  build() {
    const initialUrlRequest = { url: this.startUrl };
    return (
      <SafePageBody insetColour={this.pageColour}>
        <Layers>
          <EmbeddedWebView
            key={this.webViewKey}
            initialUrlRequest={initialUrlRequest}
            siteOrigin={homeOrigin}
            isSitePage={isSitePage}
            applicationNameForUserAgent={userAgent}
            onPageColorChanged={this.handlePageColourChanged}
            initialUserScripts={noUserScripts}
            pullToRefreshController={this.refreshController}
            connection={this.connection}
            geolocationEnabled={settings.locationEnabled}
            engineFeatures={this.widget.engineFeatures}
            sitePageApis={sitePageApis}
            onWebViewCreated={this.handleWebViewCreated}
            onLoadStart={this.handleLoadStart}
            onLoadStop={this.handleLoadStop}
            onProgressChanged={this.handleProgressChanged}
            shouldOverrideUrlLoading={this.handleNavigation}
          />
          {this.progress < 1.0 ? <LinearProgressBar value={this.progress} /> : <EmptyBox />}
        </Layers>
      </SafePageBody>
    );
  }
}

/** The app's only screen: the site in a web view, with a progress bar while a page loads. */
export const MyHomePage = createStatefulComponent<MyHomePageProps>(
  (props) => new _MyHomePageState(props),
  'MyHomePage',
);
