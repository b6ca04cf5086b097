import { registerRootComponent } from 'expo';
import { type ComponentType, useEffect, useState, useSyncExternalStore } from 'react';
import { AppState, Platform } from 'react-native';

import { Emitter } from '../emitter';
import { splashScreenModule } from './splashScreenModule';

/** The operating system the app runs on, as the platform reports it. */
export const HostPlatform = Platform.OS;

let root: ComponentType | null = null;
const rootChanged = new Emitter();
let initialized = false;
let shownBefore = false;
let prepareShowingAgain: (() => Promise<void>) | null = null;

function ShownRoot({ Root }: { Root: ComponentType }) {
  useEffect(() => {
    shownBefore = true;
    splashScreenModule?.hide();
  }, []);
  return <Root />;
}

function HostRoot() {
  const Root = useSyncExternalStore(rootChanged.subscribe, () => root);
  const [prepared, setPrepared] = useState(() => !shownBefore || !prepareShowingAgain);
  useEffect(() => {
    const prepare = prepareShowingAgain;
    if (prepared || !prepare) return;
    let mounted = true;
    whenActive()
      .then(prepare)
      .catch((error: unknown) => console.warn('Preparing to show the app again failed:', error))
      .finally(() => mounted && setPrepared(true));
    return () => {
      mounted = false;
    };
  }, [prepared]);
  return Root && prepared ? <ShownRoot Root={Root} /> : null;
}

// A new activity comes to the front right after it is created; past this the app shows anyway.
const activePatienceMs = 1000;

/** Resolves once the app is in front (Android: its newest activity resumed), or soon after. */
function whenActive(): Promise<void> {
  if (AppState.currentState === 'active') return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      subscription.remove();
      resolve();
    };
    const timer = setTimeout(done, activePatienceMs);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') done();
    });
  });
}

/**
 * Binds the app to the host. The host asks for the root component as soon as the bundle has
 * loaded, before any asynchronous start-up work could finish, so an empty host root is registered
 * at once and the native splash screen stays up until `runApp` gives it something to show.
 */
export function ensureInitialized(): void {
  if (initialized) return;
  initialized = true;
  splashScreenModule?.preventAutoHideAsync().catch(() => {
    // Already hidden (or no splash screen on this host): nothing to keep up.
  });
  registerRootComponent(HostRoot);
}

/** Shows `Root` as the app's user interface and lets the splash screen go after its first frame. */
export function runApp(Root: ComponentType): void {
  root = Root;
  rootChanged.emit();
}

/**
 * Has `prepare` run each time the host shows the app anew in the running app, before it shows
 * (the splash screen stays up meanwhile). Android does so when a launcher shortcut starts the app:
 * the system clears the app's task and starts a new activity with the shortcut's intent, while
 * JavaScript and all it holds stay as they were.
 */
export function beforeShowingAgain(prepare: () => Promise<void>): void {
  prepareShowingAgain = prepare;
}

/** Calls `listener` each time the app moves to the background (the user leaves or closes it). */
export function onMoveToBackground(listener: () => void): void {
  AppState.addEventListener('change', (state) => {
    if (state === 'background') listener();
  });
}
