import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

import { APP_LIFECYCLE } from '../../platform/app-lifecycle';
import { DEBUG_CONSOLE } from '../../platform/debug-console';
import { PUSH_SERVICE, type PushMessage } from '../../platform/push-notifications';
import { StorageService } from '../session/storage.service';

export const PUSH_TOKEN_KEY = 'push_notification_token';

/** Registers the device for push notifications and holds its token for the home screen. */
@Injectable({ providedIn: 'root' })
export class FcmService {
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly push = inject(PUSH_SERVICE);
  private readonly storage = inject(StorageService);
  private readonly debug = inject(DEBUG_CONSOLE);

  /** The token of the latest registration since the app started. */
  userToken: string | undefined;

  /** The `redirect` values that notifications carry; starts with null. */
  readonly redirect = new BehaviorSubject<string | null>(null);

  /** Starts registration without waiting for it; the web has no push service. */
  initPush(): void {
    if (this.lifecycle.platformName() === 'web') return;
    void this.registerPush();
  }

  private async registerPush(): Promise<void> {
    try {
      await this.addListeners();
      let permission = await this.push.checkPermissions();
      if (permission === 'prompt') permission = await this.push.requestPermissions();
      if (permission !== 'granted') throw new Error('User denied permissions!');
      await this.push.register();
    } catch (error) {
      this.debug.log(error);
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
      },
    });
  }

  private async onToken(token: { value: string }): Promise<void> {
    this.debug.log('My token: ', token);
    this.userToken = token.value;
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
    const redirect = notification.data?.['redirect'];
    if (typeof redirect === 'string' && redirect !== '') this.redirect.next(redirect);
  }
}
