/**
 * iOS: nothing to make room for. WKWebView makes room for the keyboard itself: it insets its own
 * scroll view and scrolls the focused field into view, so resizing it as well would move the page
 * twice.
 */
export function useKeyboardInset(): number {
  return 0;
}
