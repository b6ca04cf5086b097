// expo-notifications as the app meets it, behaving as the installed library and its native code
// do (node_modules/expo-notifications): permission answers shaped as each system's module
// resolves them, Android 13's prompt shown whether or not a channel exists (the app targets API
// 33 and later, where the system no longer waits for one), iOS telling every token
// it is asked for to the token listeners too, the last response kept until it is cleared.
import { Platform } from 'react-native';

// The library's enums and constants, from its pure type modules.
const { AndroidImportance } = jest.requireActual(
  'expo-notifications/build/NotificationChannelManager.types',
);
const { IosAuthorizationStatus } = jest.requireActual(
  'expo-notifications/build/NotificationPermissions.types',
);

export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';

/** Where the system stands: never asked, allowed, refused, or (iOS) allowed quietly. */
export type SystemPermission = 'notAsked' | 'granted' | 'denied' | 'provisional';

/** A permission answer as expo-notifications resolves it on the platform under test. */
function permissionResponse(state: SystemPermission) {
  const expires = 'never';
  if (Platform.OS === 'ios') {
    // EXPermissionsService.parsePermissionFromRequester: granted only for "authorized";
    // provisional counts as undetermined, and every state but denied may ask again.
    const status = { notAsked: 0, denied: 1, granted: 2, provisional: 3 }[state];
    const general =
      state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'undetermined';
    return {
      status: general,
      granted: state === 'granted',
      canAskAgain: state !== 'denied',
      expires,
      ios: { status, allowsAlert: state === 'granted' || state === 'provisional' },
    };
  }
  // NotificationPermissionsModule.getPermissionsWithPromiseImplApi33 (Android 13+).
  const status = state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'undetermined';
  return {
    status,
    granted: state === 'granted',
    canAskAgain: state !== 'denied',
    expires,
    android: { importance: 3, interruptionFilter: 1 },
  };
}

type Listener<T> = (value: T) => void;

function emitter<T>() {
  const listeners = new Set<Listener<T>>();
  return {
    add(listener: Listener<T>) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    emit: (value: T) => listeners.forEach((listener) => listener(value)),
    get count() {
      return listeners.size;
    },
  };
}

/** A notification response as mapNotificationResponse hands it to the app. */
export function notificationResponse(
  data: Record<string, unknown> | null,
  {
    identifier = 'n-1',
    actionIdentifier = DEFAULT_ACTION_IDENTIFIER,
    payload,
  }: { identifier?: string; actionIdentifier?: string; payload?: Record<string, unknown> } = {},
) {
  return {
    actionIdentifier,
    notification: {
      date: 1_700_000_000_000,
      request: {
        identifier,
        content: { title: 'News', subtitle: null, body: 'Something new', data },
        trigger: payload ? { type: 'push', payload } : { type: 'push', channelId: 'default' },
      },
    },
  };
}

export function createFakeNotifications() {
  const state = {
    permission: 'notAsked' as SystemPermission,
    /** What the user answers when the system shows the prompt. */
    userAnswer: 'granted' as 'granted' | 'denied',
    prompts: 0,
    channels: new Map<string, { name: string; importance: number }>(),
    deviceToken: Platform.OS === 'ios' ? 'apns-token-1' : 'fcm-token-1',
    lastResponse: null as ReturnType<typeof notificationResponse> | null,
    handler: null as null | {
      handleNotification: (notification: unknown) => Promise<Record<string, unknown>>;
    },
  };
  const tokenEvents = emitter<{ type: string; data: string }>();
  const responses = emitter<ReturnType<typeof notificationResponse>>();

  const module = {
    AndroidImportance,
    IosAuthorizationStatus,
    DEFAULT_ACTION_IDENTIFIER,

    getPermissionsAsync: jest.fn(async () => permissionResponse(state.permission)),
    requestPermissionsAsync: jest.fn(async () => {
      if (state.permission === 'notAsked') {
        state.prompts += 1;
        state.permission = state.userAnswer;
      }
      return permissionResponse(state.permission);
    }),
    // setNotificationChannelAsync.ts: iOS has no channels and answers null.
    setNotificationChannelAsync: jest.fn(
      async (id: string, channel: { name: string; importance: number }) => {
        if (Platform.OS !== 'android') return null;
        state.channels.set(id, channel);
        return { id, ...channel };
      },
    ),

    getDevicePushTokenAsync: jest.fn(async () => {
      const token = { type: Platform.OS, data: state.deviceToken };
      // iOS registers for remote notifications again and reports the token as an event too, in
      // the same native call that resolves the request (PushTokenModule.didRegister).
      if (Platform.OS === 'ios') tokenEvents.emit(token);
      return token;
    }),
    getExpoPushTokenAsync: jest.fn(
      async (options: { projectId?: string; devicePushToken?: { data: string } }) => {
        if (!options.projectId) throw new Error('No "projectId" found.');
        const device = options.devicePushToken?.data ?? state.deviceToken;
        return { type: 'expo', data: `ExponentPushToken[${device}]` };
      },
    ),
    addPushTokenListener: jest.fn((listener: Listener<{ type: string; data: string }>) =>
      tokenEvents.add(listener),
    ),

    setNotificationHandler: jest.fn((handler: typeof state.handler) => {
      state.handler = handler;
    }),
    addNotificationResponseReceivedListener: jest.fn(
      (listener: Listener<ReturnType<typeof notificationResponse>>) => responses.add(listener),
    ),
    getLastNotificationResponse: jest.fn(() => state.lastResponse),
    clearLastNotificationResponse: jest.fn(() => {
      state.lastResponse = null;
    }),
  };

  return {
    module,
    state,
    /** The push service issues the device a new token. */
    rotateToken(token: string) {
      state.deviceToken = token;
      tokenEvents.emit({ type: Platform.OS, data: token });
    },
    /** The user taps a notification while the app runs: the emitter sends the response. */
    tap(response: ReturnType<typeof notificationResponse>) {
      state.lastResponse = response;
      responses.emit(response);
    },
    /** A notification arrives while the app is open: what the app's handler says to do with it. */
    async arrive(): Promise<Record<string, unknown> | null> {
      return state.handler ? state.handler.handleNotification({ request: {} }) : null;
    },
  };
}

export type FakeNotifications = ReturnType<typeof createFakeNotifications>;
