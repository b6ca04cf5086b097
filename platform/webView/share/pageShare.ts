import { Share } from 'react-native';

import type { ShareOutcome } from './shareBridge';

/** What a page asked to share. */
export interface ShareRequest {
  readonly title?: string;
  readonly text?: string;
  readonly url?: string;
}

const maxLength = 100_000;

function optionalText(value: unknown): string | undefined | null {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' && value.length <= maxLength ? value : null;
}

/** A share request as the page's bridge posts it, or null for anything else. */
export function readShareRequest(value: unknown): ShareRequest | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const [title, text, url] = [optionalText(v.title), optionalText(v.text), optionalText(v.url)];
  if (title === null || text === null) return null;
  if (url === null || (url !== undefined && !/^https?:\/\//i.test(url))) return null;
  if (title === undefined && text === undefined && url === undefined) return null;
  return { title, text, url };
}

/**
 * Opens the system share sheet with what the page passed. Android's sheet takes one text: the
 * page's text and address together (or its title alone), under the title. Android's sheet says
 * nothing of a dismissal, so there a share counts as done once the sheet has opened.
 */
export async function shareFromPage({ title, text, url }: ShareRequest): Promise<ShareOutcome> {
  const message = [text, url].filter((part) => part).join('\n') || title || '';
  try {
    const result = await Share.share({ title, message, url }, { dialogTitle: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch (error) {
    console.warn('The share sheet did not open:', error);
    return 'failed';
  }
}
