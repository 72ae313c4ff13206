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

/** The device's push-notification service. */
export interface PushService {
  addListeners(handlers: PushHandlers): Promise<void>;
  checkPermissions(): Promise<PushPermission>;
  requestPermissions(): Promise<PushPermission>;
  register(): Promise<void>;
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
  }),
});
