import { Linking } from 'react-native';

import { isIntentAddress, parseIntentAddress } from './intentUrl';

/**
 * The address to hand to the system for `url`, or null when no application can open it.
 * An `intent:` address opens its target application; failing that, when it names no fallback
 * address for the page to follow, the store page of its package.
 */
async function launchTarget(url: string): Promise<string | null> {
  if (!isIntentAddress(url)) return (await Linking.canOpenURL(url)) ? url : null;
  const intent = parseIntentAddress(url);
  if (!intent) return null;
  if (intent.targetUrl && (await Linking.canOpenURL(intent.targetUrl))) return intent.targetUrl;
  if (intent.fallbackUrl || !intent.packageName) return null;
  const storePage = `market://details?id=${encodeURIComponent(intent.packageName)}`;
  return (await Linking.canOpenURL(storePage)) ? storePage : null;
}

/** Whether some application on the device can open `url`. */
export async function canLaunch(url: string): Promise<boolean> {
  return (await launchTarget(url)) !== null;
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
