import { AndroidWebEngine, type ServiceWorkerRequestEvent } from '../../modules/android-web-engine';
import { parseAddress } from '../address';

/** A request made by a service worker. */
export interface ServiceWorkerRequest {
  /** Null for an address that does not parse (an empty URL). */
  readonly url: URL | null;
  /** Header names and values in the engine's order, or null. */
  readonly headers: readonly (readonly [string, string])[] | null;
  readonly method: string | null;
  readonly hasGesture: boolean | null;
  readonly isForMainFrame: boolean | null;
  readonly isRedirect: boolean | null;
}

/** A service-worker client: answers null to let the request go on unchanged. */
export type ServiceWorkerClient = (request: ServiceWorkerRequest) => Promise<null>;

export type AndroidWebEngineApi = NonNullable<typeof AndroidWebEngine>;

/** The app-wide service-worker controller. */
export interface ServiceWorkerController {
  setServiceWorkerClient(client: ServiceWorkerClient): Promise<void>;
}

function toRequest(event: ServiceWorkerRequestEvent): ServiceWorkerRequest {
  return { ...event, url: parseAddress(event.url) };
}

let controller: ServiceWorkerController | null = null;

/** The app-wide service-worker controller of `engine`: made on first use, shared afterwards. */
export function serviceWorkerController(engine: AndroidWebEngineApi): ServiceWorkerController {
  controller ??= {
    async setServiceWorkerClient(client: ServiceWorkerClient) {
      // Subscribe first, so that no request made once the client is set goes unreported.
      engine.addListener('onServiceWorkerRequest', (event) => {
        client(toRequest(event)).catch((error: unknown) =>
          console.warn('Service-worker client failed:', error),
        );
      });
      await engine.setServiceWorkerClient();
    },
  };
  return controller;
}

/**
 * What the start-up set-up learnt of the engine, for the web view; null where it was not asked
 * (no engine module: iOS, Expo Go) or could not be.
 */
export interface EngineFeatures {
  /** Whether pages' messages can say which frame posted them. */
  readonly webMessageListener: boolean | null;
  /** Whether the engine runs document-start scripts itself, before the page's own. */
  readonly documentStartScript: boolean | null;
}

export const unknownEngineFeatures: EngineFeatures = {
  webMessageListener: null,
  documentStartScript: null,
};

/** The Android system web engine, or null where this build has no native module for it. */
export const androidWebEngine: AndroidWebEngineApi | null = AndroidWebEngine;
