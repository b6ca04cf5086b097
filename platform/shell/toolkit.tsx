import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { type ComponentType, useEffect, useSyncExternalStore } from 'react';
import { AppState, Platform } from 'react-native';

/** The operating system the app runs on, as the platform reports it. */
export const HostPlatform = Platform.OS;

let root: ComponentType | null = null;
const rootListeners = new Set<() => void>();
let initialized = false;

function subscribeToRoot(listener: () => void) {
  rootListeners.add(listener);
  return () => rootListeners.delete(listener);
}

function ShownRoot({ Root }: { Root: ComponentType }) {
  useEffect(() => {
    SplashScreen.hide();
  }, []);
  return <Root />;
}

function HostRoot() {
  const Root = useSyncExternalStore(subscribeToRoot, () => root);
  return Root ? <ShownRoot Root={Root} /> : null;
}

/**
 * Binds the app to the host. The host asks for the root component as soon as the bundle has
 * loaded, before any asynchronous start-up work could finish, so an empty host root is registered
 * at once and the native splash screen stays up until `runApp` gives it something to show.
 */
export function ensureInitialized(): void {
  if (initialized) return;
  initialized = true;
  SplashScreen.preventAutoHideAsync().catch(() => {
    // Already hidden (or no splash screen on this host): nothing to keep up.
  });
  registerRootComponent(HostRoot);
}

/** Shows `Root` as the app's user interface and lets the splash screen go after its first frame. */
export function runApp(Root: ComponentType): void {
  root = Root;
  rootListeners.forEach((listener) => listener());
}

/** Calls `listener` each time the app moves to the background (the user leaves or closes it). */
export function onMoveToBackground(listener: () => void): void {
  AppState.addEventListener('change', (state) => {
    if (state === 'background') listener();
  });
}
