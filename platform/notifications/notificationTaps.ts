import {
  addNotificationResponseReceivedListener,
  clearLastNotificationResponse,
  DEFAULT_ACTION_IDENTIFIER,
  getLastNotificationResponse,
  type NotificationResponse,
} from 'expo-notifications';

/**
 * What a tapped notification asks to open: its data's `url` (FCM's `data`, Expo's `data`, or
 * for APNs the payload's `body`), or the `url` key beside `aps` of a plain APNs payload; undefined
 * when it names none. Other actions than a tap on the notification itself (a dismissal) open
 * nothing.
 */
function linkOf(response: NotificationResponse): { readonly link: unknown } | null {
  if (response.actionIdentifier !== DEFAULT_ACTION_IDENTIFIER) return null;
  const { content, trigger } = response.notification.request;
  const data = content.data as Record<string, unknown> | null | undefined;
  const payload =
    trigger && 'payload' in trigger
      ? (trigger.payload as Record<string, unknown> | undefined)
      : undefined;
  return { link: data?.url ?? payload?.url };
}

function clearLastResponse(): void {
  try {
    clearLastNotificationResponse();
  } catch (error) {
    console.warn('The last notification tap could not be cleared:', error);
  }
}

const idOf = (response: NotificationResponse) => response.notification.request.identifier;

/** The notifications the user taps: the one that opened the app, and those tapped while it runs. */
export function createNotificationTaps() {
  let openedWithId: string | null = null;

  return {
    /**
     * The tap that started the app, read when the home page is built (the module keeps it until it is cleared):
     * null when the app was not opened from a notification.
     */
    openedWith(): { readonly link: unknown } | null {
      try {
        const response = getLastNotificationResponse();
        if (!response) return null;
        clearLastResponse();
        openedWithId = idOf(response);
        return linkOf(response);
      } catch (error) {
        console.warn('The notification the app was opened from could not be read:', error);
        return null;
      }
    },

    /** Calls `listener` with each notification tapped while the app runs, until the answer is called. */
    onTapped(listener: (tap: { readonly link: unknown }) => void): () => void {
      const subscription = addNotificationResponseReceivedListener((response) => {
        // The module keeps every tap as the last response, not only the opening one: left there,
        // it would open this page again when the home page is next built (a launcher shortcut).
        clearLastResponse();
        // The tap that started the app may be told again to a listener that is this early.
        if (openedWithId !== null && idOf(response) === openedWithId) {
          openedWithId = null;
          return;
        }
        const tap = linkOf(response);
        if (tap) listener(tap);
      });
      return () => subscription.remove();
    },
  };
}
