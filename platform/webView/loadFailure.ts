import type { LoadFailure } from './loadErrorScreen';

/** Why a load failed, from the engine's error: Android release builds refuse http pages. */
export function loadFailureOf(error: {
  readonly description?: string;
  readonly url: string;
}): LoadFailure {
  if (error.description?.includes('ERR_CLEARTEXT_NOT_PERMITTED')) {
    return { kind: 'insecure', url: error.url };
  }
  return { kind: 'unreachable' };
}
