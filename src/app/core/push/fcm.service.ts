import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Subject } from 'rxjs';

import { APP_LIFECYCLE } from '../../platform/app-lifecycle';
import { DEBUG_CONSOLE } from '../../platform/debug-console';
import {
  PUSH_SERVICE,
  type NotificationChannel,
  type PushMessage,
} from '../../platform/push-notifications';
import { APP_SETTINGS } from '../env/env.service';
import { StorageService } from '../session/storage.service';

export const PUSH_TOKEN_KEY = 'push_notification_token';

/**
 * Where pushes land on Android: high importance, so an urgent report shows as a heads-up; the
 * text hidden on a locked screen. Its id is the manifest's default channel.
 */
export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'laporan',
  name: 'Laporan dan instruksi',
  description: 'Laporan baru, konfirmasi dan instruksi untuk agen',
  importance: 4,
  visibility: 0,
};

/** Registers the device for push notifications and holds its token for the home screen. */
@Injectable({ providedIn: 'root' })
export class FcmService {
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly push = inject(PUSH_SERVICE);
  private readonly storage = inject(StorageService);
  private readonly debug = inject(DEBUG_CONSOLE);
  private readonly pushSetup = inject(APP_SETTINGS).pushSetup;
  private listening = false;
  /** The registration under way or made; none before the first and after a sign-out. */
  private registration: Promise<void> | undefined;

  /** The token of the latest registration since the app started. */
  userToken: string | undefined;

  /** The `redirect` values that notifications carry; starts with null. */
  readonly redirect = new BehaviorSubject<string | null>(null);

  /** Every token the registration delivers, at start and whenever the push service renews it. */
  readonly tokens = new Subject<string>();

  /** The `redirect` of each tapped notification (null when it carries none). */
  readonly taps = new Subject<string | null>();

  /**
   * Starts registration without waiting for it, once (again after a sign-out). The web has no
   * push service, and a phone build without the platform's Firebase file must not register.
   */
  initPush(): void {
    if (!this.pushAvailable()) return;
    this.registration ??= this.registerPush();
  }

  /**
   * After a sign-out, on a phone that another agent may use next: no more pushes for this agent
   * and none of theirs left in the notification list. The next sign-in registers again.
   */
  async forgetDevice(): Promise<void> {
    if (!this.pushAvailable()) return;
    this.registration = undefined;
    this.userToken = undefined;
    try {
      await this.push.unregister();
      await this.push.removeAllDelivered();
      await this.storage.removeStorage(PUSH_TOKEN_KEY);
    } catch {
      // Not reported: the agent has signed out already, and the next sign-in registers afresh.
    }
  }

  private pushAvailable(): boolean {
    const platform = this.lifecycle.platformName();
    if (platform !== 'android' && platform !== 'ios') return false;
    return this.pushSetup[platform];
  }

  private async registerPush(): Promise<void> {
    try {
      if (!this.listening) {
        await this.addListeners();
        this.listening = true;
      }
      if (this.lifecycle.platformName() === 'android') {
        await this.push.createChannel(NOTIFICATION_CHANNEL);
      }
      let permission = await this.push.checkPermissions();
      if (permission === 'prompt') permission = await this.push.requestPermissions();
      if (permission !== 'granted') throw new Error('User denied permissions!');
      await this.push.register();
    } catch (error) {
      this.debug.log(error);
      // A later sign-in tries again (the agent may have allowed notifications meanwhile).
      this.registration = undefined;
    }
  }

  private addListeners(): Promise<void> {
    return this.push.addListeners({
      registration: (token) => void this.onToken(token),
      registrationError: (error) => this.debug.log('Error: ' + JSON.stringify(error)),
      received: (notification) => {
        this.debug.log('Push received: ' + JSON.stringify(notification));
        this.publishRedirect(notification);
      },
      actionPerformed: (action) => {
        this.debug.log('Action performed: ' + JSON.stringify(action.notification));
        this.debug.log('push data: ', action.notification.data);
        this.publishRedirect(action.notification);
        this.taps.next(redirectOf(action.notification) ?? null);
      },
    });
  }

  private async onToken(token: { value: string }): Promise<void> {
    this.debug.log('My token: ', token);
    this.userToken = token.value;
    this.tokens.next(token.value);
    try {
      const stored = await this.storage.getStorage<string>(PUSH_TOKEN_KEY);
      if (stored === token.value) {
        this.debug.log('same token');
        return;
      }
      await this.storage.setStorage(PUSH_TOKEN_KEY, token.value);
    } catch {
      // The stored copy is only a memo; the token in memory is what the home screen sends.
    }
  }

  private publishRedirect(notification: PushMessage): void {
    const redirect = redirectOf(notification);
    if (redirect !== undefined) this.redirect.next(redirect);
  }
}

/** The non-empty `redirect` text a notification's data carries, if any. */
function redirectOf(notification: PushMessage): string | undefined {
  const redirect = notification.data?.['redirect'];
  return typeof redirect === 'string' && redirect !== '' ? redirect : undefined;
}
