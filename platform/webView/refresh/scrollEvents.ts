/** One kind of value passed from the web view to whoever follows it. */
export class Channel<T> {
  private readonly listeners = new Set<(value: T) => void>();

  readonly emit = (value: T): void => {
    this.listeners.forEach((listener) => listener(value));
  };

  readonly subscribe = (listener: (value: T) => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** Where the page is scrolled, as the web view reports it. */
export class ScrollEvents {
  /** The document's vertical scroll offset; a new page starts at 0. */
  readonly page = new Channel<number>();
  /** Whether the element the user last scrolled is at its top (Android only; see pageScripts). */
  readonly scrolledElementAtTop = new Channel<boolean>();
}
