/** One kind of news and who follows it: each `emit` reaches every listener subscribed then. */
export class Emitter<T = void> {
  private readonly listeners = new Set<(value: T) => void>();

  readonly emit = (value: T): void => {
    [...this.listeners].forEach((listener) => listener(value));
  };

  /** How many listen now. */
  get count(): number {
    return this.listeners.size;
  }

  /** Adds `listener`; the function answered removes it again. */
  readonly subscribe = (listener: (value: T) => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}
