/** The page's vertical scroll offset, passed from the web view to whoever follows it. */
export class ScrollEvents {
  private readonly listeners = new Set<(offsetY: number) => void>();

  readonly emit = (offsetY: number): void => {
    this.listeners.forEach((listener) => listener(offsetY));
  };

  readonly subscribe = (listener: (offsetY: number) => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}
