/** A request made by a service worker, as the engine hands it over. */
export interface ServiceWorkerRequestEvent {
  readonly url: string;
  /** Header name and value pairs, in the engine's order. */
  readonly headers: readonly (readonly [string, string])[] | null;
  readonly method: string | null;
  readonly hasGesture: boolean | null;
  readonly isForMainFrame: boolean | null;
  readonly isRedirect: boolean | null;
}

export type AndroidWebEngineEvents = {
  onServiceWorkerRequest: (request: ServiceWorkerRequestEvent) => void;
};
