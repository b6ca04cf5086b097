import { writeCacheFile } from './cacheFile';
import { isPageMessageId } from '../pageBridge/channel';
import { pageFileLimit, pageFilePartBytes } from './fileSaver';

/** One `file` message of the page's file saver. */
export type PageFilePart =
  | {
      readonly id: string;
      readonly name: string;
      readonly type: string;
      readonly size: number;
      readonly part: number;
      readonly parts: number;
      readonly data: string;
    }
  | { readonly id: string; readonly name: string; readonly error: 'tooLarge' | 'unreadable' };

const maxParts = Math.ceil(pageFileLimit / pageFilePartBytes);
const maxBase64PerPart = (pageFilePartBytes / 3) * 4;
const base64 = /^[A-Za-z0-9+/]*={0,2}$/;

function isCount(value: unknown, below: number): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) < below;
}

/** A part as the saver posts it, or null for anything else. */
export function readPageFilePart(value: unknown): PageFilePart | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  // The id becomes part of a file name.
  if (!isPageMessageId(v.id) || typeof v.name !== 'string') return null;
  if (v.error === 'tooLarge' || v.error === 'unreadable') {
    return { id: v.id, name: v.name, error: v.error };
  }
  if (
    typeof v.type !== 'string' ||
    !isCount(v.size, pageFileLimit + 1) ||
    !isCount(v.parts, maxParts + 1) ||
    v.parts === 0 ||
    !isCount(v.part, v.parts) ||
    typeof v.data !== 'string' ||
    v.data.length > maxBase64PerPart ||
    !base64.test(v.data)
  ) {
    return null;
  }
  return {
    id: v.id,
    name: v.name,
    type: v.type,
    size: v.size,
    part: v.part,
    parts: v.parts,
    data: v.data,
  };
}

/**
 * The page's name for a file, as a name in the cache: no folders, no control characters, no
 * leading dots, at most 120 characters; `download` when nothing is left.
 */
export function safeFileName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  const cleaned = base
    .replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '_')
    .replace(/^[.\s]+/, '')
    .trim()
    .slice(-120);
  return cleaned || 'download';
}

/** What becomes of a page's file: saved to the cache, or why not. */
export type PageFileOutcome =
  | { readonly saved: { readonly uri: string; readonly type: string } }
  | { readonly failed: 'tooLarge' | 'unreadable' };

/** How many files may be on their way at once; a new one beyond that drops the oldest. */
export const unfinishedFilesKept = 3;
/** A file with no part for this long is given up. */
export const pageFilePartWaitMs = 20_000;
/** A file of a page the user has left gets this long for parts already on their way. */
export const leftPageFileWaitMs = 2_000;

/** The bytes `base64` decodes to. */
function decodedBytes(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
}

interface UnfinishedFile {
  readonly parts: string[];
  readonly size: number;
  received: number;
  timer?: ReturnType<typeof setTimeout>;
  /** Whether the user has left the page that made it. */
  leftBehind: boolean;
}

/**
 * Puts the parts of each file a page posts together; when the last has come, writes the file to
 * the app's cache under the page's name and calls `done`. Parts of one file come in order. Parts
 * live on the heap until the file is complete, so only a few files are kept unfinished, for a
 * while, and never more data than the file's declared size (itself within the saver's limit).
 */
export function createPageFileReceiver(done: (outcome: PageFileOutcome) => void) {
  const pending = new Map<string, UnfinishedFile>();

  const drop = (id: string) => {
    const file = pending.get(id);
    if (file) clearTimeout(file.timer);
    pending.delete(id);
  };
  const waitForNextPart = (id: string, file: UnfinishedFile) => {
    clearTimeout(file.timer);
    file.timer = setTimeout(
      () => {
        drop(id);
        // The user still waits for it on the page that made it; one left behind is let go.
        if (!file.leftBehind) done({ failed: 'unreadable' });
      },
      file.leftBehind ? leftPageFileWaitMs : pageFilePartWaitMs,
    );
  };

  const receive = (part: PageFilePart): void => {
    if ('error' in part) {
      drop(part.id);
      done({ failed: part.error });
      return;
    }
    let file = pending.get(part.id);
    if (!file && part.part === 0) {
      // Map keys keep their insertion order: the first is the oldest.
      const oldest = pending.keys().next();
      if (pending.size >= unfinishedFilesKept && !oldest.done) {
        console.warn('Too many files from the page at once; the oldest is given up.');
        drop(oldest.value);
      }
      file = { parts: [], size: part.size, received: 0, leftBehind: false };
    }
    // A part out of order, or of another length, is not of this file: drop what there is.
    if (!file || part.part !== file.parts.length || part.size !== file.size) {
      drop(part.id);
      return;
    }
    file.received += decodedBytes(part.data);
    const complete = file.parts.length + 1 === part.parts;
    // More data than the file said it has, or less at its end, is not the file it announced.
    if (file.received > file.size || (complete && file.received !== file.size)) {
      drop(part.id);
      done({ failed: 'unreadable' });
      return;
    }
    file.parts.push(part.data);
    pending.set(part.id, file);
    if (!complete) {
      waitForNextPart(part.id, file);
      return;
    }
    drop(part.id);
    writeCacheFile(`${part.id}-${safeFileName(part.name)}`, file.parts.join('')).then(
      (uri) => done({ saved: { uri, type: part.type } }),
      (error: unknown) => {
        console.warn('A file the page made could not be written:', error);
        done({ failed: 'unreadable' });
      },
    );
  };

  return {
    receive,
    /** The main frame starts a new page: files of the page left behind get a moment to finish. */
    pageChanged(): void {
      pending.forEach((file, id) => {
        file.leftBehind = true;
        waitForNextPart(id, file);
      });
    },
  };
}
