import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  deleteToken,
  getInitialNotification,
  getMessaging,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  subscribeToTopic,
  unsubscribeFromTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushAuthorization, PushData, PushPort } from './port';

/** Android 13 (API 33) made notifications a run-time permission. */
const ANDROID_POST_NOTIFICATIONS_SDK = 33;

function status(value: number): PushAuthorization {
  switch (value) {
    case AuthorizationStatus.AUTHORIZED:
    case AuthorizationStatus.EPHEMERAL:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'notDetermined';
  }
}

const dataOf = (message: RemoteMessage): PushData => ({
  ...(message.data ?? {}),
});

const messaging = () => getMessaging();

/**
 * The phone's push messages: Firebase Cloud Messaging through @react-native-firebase (modular
 * API). The default Firebase app is created natively from google-services.json at start.
 */
export const push = {
  async initialise() {
    // Throws "No Firebase App '[DEFAULT]' has been created" when the build has no Firebase config.
    getApp();
  },

  async requestPermission() {
    if (Platform.OS === 'android') {
      // Firebase's requestPermission answers "authorized" on Android without asking anything.
      if (Number(Platform.Version) >= ANDROID_POST_NOTIFICATIONS_SDK) {
        await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      }
      return status(await hasPermission(messaging()));
    }
    return status(
      await requestPermission(messaging(), {
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
        providesAppNotificationSettings: false,
      }),
    );
  },

  async authorization() {
    return status(await hasPermission(messaging()));
  },

  subscribe: (topic) => subscribeToTopic(messaging(), topic),

  unsubscribe: (topic) => unsubscribeFromTopic(messaging(), topic),

  deleteToken: () => deleteToken(messaging()),

  async initialMessage() {
    const message = await getInitialNotification(messaging());
    return message ? dataOf(message) : null;
  },

  onMessageOpened(listener) {
    return onNotificationOpenedApp(messaging(), (message) => listener(dataOf(message)));
  },

  onMessage(listener) {
    return onMessage(messaging(), (message) => listener(dataOf(message)));
  },
} satisfies PushPort;
