import {
  getTrackingPermissionsAsync,
  type PermissionResponse,
  requestTrackingPermissionsAsync,
} from 'expo-tracking-transparency';

import type { TrackingStatus } from './trackingScript';

/** What our patch of expo-tracking-transparency adds: the system said "restricted". */
interface TrackingResponse extends PermissionResponse {
  readonly restricted?: boolean;
}

/**
 * The system's App Tracking Transparency answer as the site sees it. The library folds
 * "restricted" (a managed device, a child's account: the user cannot choose) into "denied";
 * that is "unavailable" to the site.
 */
export function trackingStatusOf(response: TrackingResponse): TrackingStatus {
  if (response.status === 'granted') return 'granted';
  if (response.status === 'undetermined') return 'undetermined';
  return response.restricted === true ? 'unavailable' : 'denied';
}

/** What the user allows now; never asks. */
export async function readTrackingStatus(): Promise<TrackingStatus> {
  return trackingStatusOf(await getTrackingPermissionsAsync());
}

/** Shows the system's tracking prompt (once per install) and gives the answer. */
export async function askTracking(): Promise<TrackingStatus> {
  return trackingStatusOf(await requestTrackingPermissionsAsync());
}
