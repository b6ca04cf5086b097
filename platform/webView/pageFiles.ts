import { writeCacheFile } from './cacheFile';
import { isPageMessageId } from './pageScripts/channel';
import { pageFileLimit, pageFilePartBytes } from './pageScripts/fileSaver';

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

/**
 * Puts the parts of each file a page posts together; when the last has come, writes the file to
 * the app's cache under the page's name and calls `done`. Parts of one file come in order.
 */
export function createPageFileReceiver(done: (outcome: PageFileOutcome) => void) {
  const pending = new Map<string, { readonly parts: string[]; readonly size: number }>();
  return (part: PageFilePart): void => {
    if ('error' in part) {
      pending.delete(part.id);
      done({ failed: part.error });
      return;
    }
    let file = pending.get(part.id);
    if (!file && part.part === 0) file = { parts: [], size: part.size };
    // A part out of order, or of another length, is not of this file: drop what there is.
    if (!file || part.part !== file.parts.length || part.size !== file.size) {
      pending.delete(part.id);
      return;
    }
    file.parts.push(part.data);
    pending.set(part.id, file);
    if (file.parts.length < part.parts) return;
    pending.delete(part.id);
    writeCacheFile(`${part.id}-${safeFileName(part.name)}`, file.parts.join('')).then(
      (uri) => done({ saved: { uri, type: part.type } }),
      (error: unknown) => {
        console.warn('A file the page made could not be written:', error);
        done({ failed: 'unreadable' });
      },
    );
  };
}
