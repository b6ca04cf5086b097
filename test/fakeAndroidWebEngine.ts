import type { ServiceWorkerRequestEvent } from '../modules/android-web-engine';

type Listener = (event: ServiceWorkerRequestEvent) => void;

/**
 * Stands in for the native AndroidWebEngine module: records each call in order and answers it at
 * once, or, while `hold` is set, only when the test calls `answerNext`.
 */
export class FakeAndroidWebEngine {
  readonly calls: string[] = [];
  features: Record<string, boolean> = {};
  hold = false;
  failingCall: string | null = null;
  private readonly waiting: (() => void)[] = [];
  private readonly listeners: Listener[] = [];

  get waitingCalls(): number {
    return this.waiting.length;
  }

  setWebContentsDebuggingEnabled = (enabled: boolean) =>
    this.answer(`setWebContentsDebuggingEnabled(${enabled})`, undefined);

  isFeatureSupported = (feature: string) =>
    this.answer(`isFeatureSupported(${feature})`, this.features[feature] ?? false);

  setServiceWorkerClient = () => this.answer('setServiceWorkerClient()', undefined);

  flushCookies = () => this.answer('flushCookies()', undefined);

  addListener = (event: string, listener: Listener) => {
    this.calls.push(`addListener(${event})`);
    this.listeners.push(listener);
    return { remove: () => {} };
  };

  /** The engine reports a request made by a service worker. */
  emit(event: ServiceWorkerRequestEvent) {
    this.listeners.forEach((listener) => listener(event));
  }

  answerNext() {
    this.waiting.shift()?.();
  }

  private answer<T>(call: string, value: T): Promise<T> {
    this.calls.push(call);
    const settle = (resolve: (value: T) => void, reject: (error: Error) => void) =>
      call === this.failingCall
        ? reject(new Error(`${call} failed in the engine`))
        : resolve(value);
    if (!this.hold) return new Promise(settle);
    return new Promise((resolve, reject) => this.waiting.push(() => settle(resolve, reject)));
  }
}
