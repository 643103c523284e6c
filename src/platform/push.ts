import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';

/** What an opened or received notification carries; `toWhere` is a JSON text. */
export interface PushNotification {
  extras?: { toWhere?: string };
}

export type PushEvent = 'notificationReceived' | 'notificationOpened' | 'localNotificationReceived';

/** The push-notification service as the app uses it. */
export interface PushPlugin {
  /** The id the push service gave this installation; empty until its own registration is done. */
  getRegistrationID(): Promise<{ registrationId: string }>;
  /** Sets the push service's own badge count to 0. */
  resetBadge(): Promise<void>;
  /** Sets the app icon's badge. */
  setBadgeNumber(opts: { badge: number }): Promise<void>;
  addListener(
    eventName: PushEvent,
    listener: (notification: PushNotification) => void,
  ): Promise<PluginListenerHandle>;
}

/** Off a phone there is no push service: no id, no badge, and no event ever comes. */
class NoPushService extends WebPlugin {
  async getRegistrationID(): Promise<{ registrationId: string }> {
    return { registrationId: '' };
  }
  async resetBadge(): Promise<void> {
    // nothing to reset
  }
  async setBadgeNumber(): Promise<void> {
    // no app icon badge
  }
}

export const Push = registerPlugin<PushPlugin>('Push', { web: () => new NoPushService() });
