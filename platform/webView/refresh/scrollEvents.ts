import { Emitter } from '../../emitter';

/** Where the page is scrolled, as the web view reports it. */
export class ScrollEvents {
  /** The document's vertical scroll offset; a new page starts at 0. */
  readonly page = new Emitter<number>();
  /** Whether the element the user last scrolled is at its top (Android only; see pageScripts). */
  readonly scrolledElementAtTop = new Emitter<boolean>();
}
