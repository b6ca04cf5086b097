import { Linking } from 'react-native';

import { isIntentAddress, parseIntentAddress } from './intentUrl';

/** An answer that is known at once, or one the system has to be asked for. */
export type Answer<T> = T | Promise<T>;

// The engine's own kinds of address: no application can be registered for them.
const engineSchemes = /^(?:blob|filesystem):/i;

/**
 * The address to hand to the system for `url`, or null when no application can open it; null at
 * once where the system need not be asked. An `intent:` address opens its target application;
 * failing that, when it names no web fallback for the page to follow, the store page of its
 * package.
 */
function launchTarget(url: string): Answer<string | null> {
  if (engineSchemes.test(url)) return null;
  if (!isIntentAddress(url)) return ifOpens(url, null);
  const intent = parseIntentAddress(url);
  if (!intent) return null;
  const storePage =
    intent.fallbackUrl || !intent.packageName
      ? null
      : `market://details?id=${encodeURIComponent(intent.packageName)}`;
  if (!intent.targetUrl) return storePage === null ? null : ifOpens(storePage, null);
  return ifOpens(intent.targetUrl, storePage);
}

/** `url` when some application opens it, else `fallback` when one opens that, else null. */
async function ifOpens(url: string, fallback: string | null): Promise<string | null> {
  if (await Linking.canOpenURL(url)) return url;
  return fallback !== null && (await Linking.canOpenURL(fallback)) ? fallback : null;
}

/**
 * Whether the system could be asked about `url` at all: false for the engine's own addresses and
 * for intents that are malformed or refused.
 */
export function isForSystem(url: string): boolean {
  if (engineSchemes.test(url)) return false;
  return !isIntentAddress(url) || parseIntentAddress(url) !== null;
}

/** Whether some application on the device can open `url`: `false` at once where none can. */
export function canLaunch(url: string): false | Promise<boolean> {
  const target = launchTarget(url);
  if (target === null) return false;
  return Promise.resolve(target).then((found) => found !== null);
}

/** Opens `url` in the application the system associates with it; answers whether it did. */
export async function launch(url: string): Promise<boolean> {
  const target = isIntentAddress(url) ? await launchTarget(url) : url;
  if (target === null) return false;
  try {
    await Linking.openURL(target);
    return true;
  } catch {
    return false;
  }
}
