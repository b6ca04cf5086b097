/** What a handler of the page may answer: nothing, or a promise of nothing. */
export type Handled = void | Promise<void>;

/** Reports a handler's failure instead of leaving it unhandled. */
export function settle(result: Handled, what: string): void {
  result?.catch((error: unknown) => console.warn(`Web view ${what} handler failed:`, error));
}
