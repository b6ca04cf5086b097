import { act } from '@testing-library/react-native';
import { Linking } from 'react-native';

/** What the device's applications make of addresses handed to the system. */
export interface Device {
  /** Addresses some application can open. */
  readonly opens?: readonly string[];
  readonly canOpenFails?: boolean;
  readonly openFails?: boolean;
}

/** Puts `Linking` in front of a device with the given applications; answers its recorded calls. */
export function onDevice({ opens = [], canOpenFails = false, openFails = false }: Device) {
  const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockImplementation(async (url) => {
    if (canOpenFails) throw new Error('the system would not say');
    return opens.includes(url);
  });
  const openURL = jest.spyOn(Linking, 'openURL').mockImplementation(async () => {
    if (openFails) throw new Error('no activity found');
  });
  // React Native's own jest setup makes these mocks already; start their record afresh.
  canOpenURL.mockClear();
  openURL.mockClear();
  return {
    asked: () => canOpenURL.mock.calls.map(([url]) => url),
    opened: () => openURL.mock.calls.map(([url]) => url),
  };
}

/** Lets the launcher's answers arrive, and whatever the app does with them. */
export async function launcherAnswers() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
