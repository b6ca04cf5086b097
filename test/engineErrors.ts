import { Platform } from 'react-native';

import { webViewMock } from '../__mocks__/react-native-webview';
import { iosEventAsDelivered } from './iosEvents';

/** What an engine says of a failed main-frame load: the fields the library's error event adds. */
export interface EngineError {
  readonly code: number;
  readonly description: string;
  /** iOS only. */
  readonly domain?: string;
}

// Android: `RNCWebViewClient.onReceivedError` passes on `WebViewClient.ERROR_*` (Chromium's
// `ErrorCodeConversionHelper` folds its net errors into them) and Chromium's error name;
// `onReceivedSslError` passes the `SslError` kind and a sentence of its own.
const android = {
  internetDisconnected: { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' },
  networkAccessDenied: { code: -1, description: 'net::ERR_NETWORK_ACCESS_DENIED' },
  nameNotResolved: { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
  connectionTimedOut: { code: -8, description: 'net::ERR_CONNECTION_TIMED_OUT' },
  connectionReset: { code: -6, description: 'net::ERR_CONNECTION_RESET' },
  networkChanged: { code: -1, description: 'net::ERR_NETWORK_CHANGED' },
  tlsHandshake: { code: -11, description: 'net::ERR_SSL_PROTOCOL_ERROR' },
  untrustedCertificate: {
    code: 3,
    description: 'SSL error: The certificate authority is not trusted',
  },
  tooManyRedirects: { code: -9, description: 'net::ERR_TOO_MANY_REDIRECTS' },
} satisfies Record<string, EngineError>;

// iOS: `RNCWebViewImpl.m` passes the `NSError`'s domain, code and localized description.
const url = (code: number, description: string) => ({
  domain: 'NSURLErrorDomain',
  code,
  description,
});
const ios = {
  notConnectedToInternet: url(-1009, 'The Internet connection appears to be offline.'),
  internationalRoamingOff: url(-1018, 'International roaming is currently off.'),
  callIsActive: url(-1019, 'A data connection cannot be established since a call is active.'),
  dataNotAllowed: url(-1020, 'A data connection is not currently allowed.'),
  timedOut: url(-1001, 'The request timed out.'),
  cannotFindHost: url(-1003, 'A server with the specified hostname could not be found.'),
  cannotConnectToHost: url(-1004, 'Could not connect to the server.'),
  networkConnectionLost: url(-1005, 'The network connection was lost.'),
  secureConnectionFailed: url(
    -1200,
    'An SSL error has occurred and a secure connection to the server cannot be made.',
  ),
  serverCertificateUntrusted: url(-1202, 'The certificate for this server is invalid.'),
  restrictedPort: {
    domain: 'WebKitErrorDomain',
    code: 103,
    description: 'Not allowed to use restricted network port',
  },
} satisfies Record<string, EngineError>;

/** This platform's errors, by what they say of the device's connection. */
export const engineErrors: Record<
  'noConnection' | 'hostNotReached' | 'notTheConnection',
  [string, EngineError][]
> =
  Platform.OS === 'ios'
    ? {
        noConnection: pick(ios, [
          'notConnectedToInternet',
          'internationalRoamingOff',
          'callIsActive',
          'dataNotAllowed',
        ]),
        hostNotReached: pick(ios, [
          'timedOut',
          'cannotFindHost',
          'cannotConnectToHost',
          'networkConnectionLost',
        ]),
        notTheConnection: pick(ios, [
          'secureConnectionFailed',
          'serverCertificateUntrusted',
          'restrictedPort',
        ]),
      }
    : {
        noConnection: pick(android, ['internetDisconnected', 'networkAccessDenied']),
        hostNotReached: pick(android, [
          'nameNotResolved',
          'connectionTimedOut',
          'connectionReset',
          'networkChanged',
        ]),
        notTheConnection: pick(android, [
          'tlsHandshake',
          'untrustedCertificate',
          'tooManyRedirects',
        ]),
      };

function pick<Name extends string>(
  errors: Record<Name, EngineError>,
  names: Name[],
): [string, EngineError][] {
  return names.map((name) => [name, errors[name]]);
}

/** The error that says most plainly, on this platform, that the device is offline. */
export const offlineError: EngineError = engineErrors.noConnection[0]![1];

/**
 * The load of `failedUrl` fails with `error`, delivered as the library delivers it. Android
 * sends a load-finish event for the failed address first, then the error; iOS only the error,
 * carrying the address the web view shows (`shownUrl`), not the one that failed.
 */
export function failLoad(failedUrl: string, error: EngineError, shownUrl = '') {
  const { props } = webViewMock.current();
  const base = { title: '', canGoBack: false, canGoForward: false, loading: false };
  if (Platform.OS === 'android') {
    const finish = { nativeEvent: { ...base, url: failedUrl, target: 1 } };
    props.onLoad?.(finish);
    props.onLoadEnd?.(finish);
    const event = {
      nativeEvent: { ...base, url: failedUrl, target: 1, ...error },
      preventDefault: jest.fn(),
    };
    props.onError?.(event);
    props.onLoadEnd?.(event);
    return event;
  }
  // `didFailProvisionalNavigation:` builds this dictionary; the generated struct keeps its fields.
  const sent = { ...base, url: shownUrl, didFailProvisionalNavigation: true, ...error };
  const event = {
    nativeEvent: iosEventAsDelivered('onLoadingError', sent),
    preventDefault: jest.fn(),
  };
  props.onError?.(event);
  props.onLoadEnd?.(event);
  return event;
}
