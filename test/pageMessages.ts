import { pageMessageKey, type PageMessageKind } from '../platform/webView/pageBridge/channel';

/** A message as a page script posts it, a question with its `id`. */
export function pageMessage(kind: PageMessageKind, value: unknown, id?: string): string {
  return JSON.stringify({ value, [pageMessageKey]: kind, ...(id === undefined ? {} : { id }) });
}
