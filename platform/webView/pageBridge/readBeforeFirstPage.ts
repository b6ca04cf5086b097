import { AppState } from 'react-native';

// Reading such a state is a local call; past this the pages start with the default.
const patienceMs = 3000;

/**
 * Reads what a site API shows pages from their start (a permission, a status) before the first
 * page loads, waiting at most a few seconds (then `tooLate` is warned), and again whenever the
 * app comes back to the front, unless the user is being asked just then: the user may have
 * changed it in the settings, and pages loaded from then on see it.
 */
export async function readBeforeFirstPage(options: {
  readonly read: () => Promise<void>;
  readonly isAsking: () => boolean;
  readonly tooLate: string;
}): Promise<void> {
  AppState.addEventListener('change', (state) => {
    if (state === 'active' && !options.isAsking()) void options.read();
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      console.warn(options.tooLate);
      resolve();
    }, patienceMs);
  });
  await Promise.race([options.read(), late]);
  clearTimeout(timer);
}
