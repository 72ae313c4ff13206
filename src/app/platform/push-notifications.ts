import { InjectionToken } from '@angular/core';
import { PushNotifications } from '@capacitor/push-notifications';

export type PushPermission = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

export interface PushMessage {
  id?: string;
  title?: string;
  body?: string;
  data?: Record<string, unknown> | null;
}

export interface PushAction {
  actionId: string;
  notification: PushMessage;
}

export interface PushHandlers {
  registration(token: { value: string }): void;
  registrationError(error: unknown): void;
  received(notification: PushMessage): void;
  actionPerformed(action: PushAction): void;
}

/** An Android notification channel (Android 8 and later group notifications by channel). */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 1 (min) to 5 (max); 4 and above show as a heads-up. */
  importance: 1 | 2 | 3 | 4 | 5;
  /** -1 secret, 0 private (the text hidden on a locked screen), 1 public. */
  visibility: -1 | 0 | 1;
}

/** The device's push-notification service. */
export interface PushService {
  addListeners(handlers: PushHandlers): Promise<void>;
  checkPermissions(): Promise<PushPermission>;
  requestPermissions(): Promise<PushPermission>;
  register(): Promise<void>;
  /** Android only. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Drops the device's registration, so no push for the signed-out agent reaches it. */
  unregister(): Promise<void>;
  /** Clears the notifications shown in the device's notification list. */
  removeAllDelivered(): Promise<void>;
}

export const PUSH_SERVICE = new InjectionToken<PushService>('PushService', {
  providedIn: 'root',
  factory: (): PushService => ({
    async addListeners(handlers) {
      await PushNotifications.addListener('registration', (token) => handlers.registration(token));
      await PushNotifications.addListener('registrationError', (error) =>
        handlers.registrationError(error),
      );
      await PushNotifications.addListener('pushNotificationReceived', (notification) =>
        handlers.received(notification),
      );
      await PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
        handlers.actionPerformed(action),
      );
    },
    checkPermissions: async () => (await PushNotifications.checkPermissions()).receive,
    requestPermissions: async () => (await PushNotifications.requestPermissions()).receive,
    register: () => PushNotifications.register(),
    createChannel: (channel) => PushNotifications.createChannel({ ...channel, vibration: true }),
    unregister: () => PushNotifications.unregister(),
    removeAllDelivered: () => PushNotifications.removeAllDeliveredNotifications(),
  }),
});
