// expo-tracking-transparency as the app meets it on iOS, behaving as the installed library and its
// native code do (node_modules/expo-tracking-transparency, with our patch): the system prompts only
// while the user has not answered, "restricted" reads as denied and says so, and every answer is
// shaped as EXPermissionsService.parsePermissionFromRequester resolves it.

/** Where App Tracking Transparency stands for the app. */
export type SystemTracking = 'notDetermined' | 'authorized' | 'denied' | 'restricted';

function permissionResponse(state: SystemTracking) {
  const status =
    state === 'authorized' ? 'granted' : state === 'notDetermined' ? 'undetermined' : 'denied';
  return {
    status,
    granted: status === 'granted',
    canAskAgain: status !== 'denied',
    expires: 'never',
    restricted: state === 'restricted',
  };
}

export function createFakeTracking() {
  const state = {
    system: 'notDetermined' as SystemTracking,
    /** What the user taps when the prompt shows. */
    userAnswer: 'authorized' as 'authorized' | 'denied',
    prompts: 0,
  };
  const module = {
    getTrackingPermissionsAsync: jest.fn(async () => permissionResponse(state.system)),
    requestTrackingPermissionsAsync: jest.fn(async () => {
      // ATTrackingManager shows its prompt once per install, while undetermined.
      if (state.system === 'notDetermined') {
        state.prompts += 1;
        state.system = state.userAnswer;
      }
      return permissionResponse(state.system);
    }),
    getAdvertisingId: jest.fn(() => null),
    isAvailable: () => true,
  };
  return { state, module };
}

export type FakeTracking = ReturnType<typeof createFakeTracking>;
