// expo-store-review as the app meets it, behaving as the installed library and its native code do
// (node_modules/expo-store-review): `isAvailableAsync` false for a TestFlight build (iOS) or
// without the Play Store (Android); `requestReview` resolves once the system was asked (neither
// system says whether it showed the sheet) and rejects when there is no window to show it in
// (iOS) or the review flow fails (Android).

export function createFakeStoreReview() {
  const state = {
    available: true,
    /** What `requestReview` rejects with, if anything. */
    failure: null as Error | null,
    /** Times the system was asked for its review sheet. */
    asked: 0,
  };
  const module = {
    isAvailableAsync: jest.fn(async () => state.available),
    requestReview: jest.fn(async () => {
      if (state.failure) throw state.failure;
      state.asked += 1;
    }),
    hasAction: jest.fn(async () => state.available),
    storeUrl: jest.fn(() => null),
  };
  return { state, module };
}

export type FakeStoreReview = ReturnType<typeof createFakeStoreReview>;
