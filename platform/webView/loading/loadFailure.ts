import { Platform } from 'react-native';

import type { LoadFailure } from './loadErrorScreen';

/** A main-frame load error as the library reports it. */
export interface EngineError {
  readonly url: string;
  /** Android: `WebViewClient.ERROR_*`; iOS: the `NSError` code. */
  readonly code?: number;
  /** iOS only: the `NSError` domain. */
  readonly domain?: string;
  /** Android: Chromium's error name (`net::ERR_…`); iOS: a localized sentence. */
  readonly description?: string;
}

// The engines' own word that the device has no connection to use. iOS: not connected (-1009),
// roaming off (-1018), a call holding the only line (-1019), cellular data off for the app (-1020).
const noConnection = {
  android: new Set(['net::ERR_INTERNET_DISCONNECTED', 'net::ERR_NETWORK_ACCESS_DENIED']),
  ios: new Set([-1009, -1018, -1019, -1020]),
};

// Failures to reach a host, which the device's connection or the site may cause: offline only
// when the system says the device is. iOS's -1005 ("a client or server connection was severed")
// is either side's; TLS, certificates, redirects and refused http are never the connection.
const hostNotReached = {
  android: new Set(
    [
      'NAME_NOT_RESOLVED',
      'NAME_RESOLUTION_FAILED',
      'DNS_TIMED_OUT',
      'ADDRESS_UNREACHABLE',
      'CONNECTION_TIMED_OUT',
      'TIMED_OUT',
      'CONNECTION_FAILED',
      'CONNECTION_RESET',
      'CONNECTION_CLOSED',
      'CONNECTION_ABORTED',
      'CONNECTION_REFUSED',
      'SOCKET_NOT_CONNECTED',
      'NETWORK_CHANGED',
      'NETWORK_IO_SUSPENDED',
      'PROXY_CONNECTION_FAILED',
    ].map((name) => `net::ERR_${name}`),
  ),
  // Timed out, cannot find or connect to the host, connection lost, DNS lookup failed.
  ios: new Set([-1001, -1003, -1004, -1005, -1006]),
};

const urlErrorDomain = 'NSURLErrorDomain';

/**
 * Why a load failed, from the engine's error and whether the system says the device is offline
 * now: Android release builds refuse http pages; an offline device, said so by the engine or by
 * the system, is told so rather than that the site is unreachable.
 */
export function loadFailureOf(error: EngineError, deviceOffline: boolean): LoadFailure {
  if (error.description?.includes('ERR_CLEARTEXT_NOT_PERMITTED')) {
    return { kind: 'insecure', url: error.url };
  }
  const cause = causeOf(error);
  if (cause === 'noConnection' || (cause === 'hostNotReached' && deviceOffline)) {
    return { kind: 'offline' };
  }
  return { kind: 'unreachable' };
}

function causeOf(error: EngineError): 'noConnection' | 'hostNotReached' | null {
  if (Platform.OS === 'ios') {
    if (error.domain !== urlErrorDomain || error.code === undefined) return null;
    if (noConnection.ios.has(error.code)) return 'noConnection';
    return hostNotReached.ios.has(error.code) ? 'hostNotReached' : null;
  }
  const name = error.description?.trim() ?? '';
  if (noConnection.android.has(name)) return 'noConnection';
  return hostNotReached.android.has(name) ? 'hostNotReached' : null;
}
