import type { TrackingStatus } from './trackingScript';

// Android has no tracking prompt: the site keeps to its own consent there. (The library would
// answer "granted" without asking anyone.)

/** What the user allows now: nothing the system asks about. */
export async function readTrackingStatus(): Promise<TrackingStatus> {
  return 'unavailable';
}

/** Nothing to ask. */
export async function askTracking(): Promise<TrackingStatus> {
  return 'unavailable';
}
