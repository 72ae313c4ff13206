import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

import { DEBUG_CONSOLE } from '../../platform/debug-console';
import { AuthService } from '../api/auth.service';
import { FcmService } from './fcm.service';

/** The screens a notification may open; anything else opens the home screen. */
const NOTIFICATION_ROUTES: readonly [RegExp, (match: RegExpExecArray) => string][] = [
  [/^detaillaporan\/(\d+)$/, (match) => `/detaillaporan/${match[1]}`],
  [/^(?:members\/)?tab2$/, () => '/members/tab2'],
  [/^(?:members\/)?tab4$/, () => '/members/tab4'],
];
export const HOME_ROUTE = '/members/tab1';

/** The app address a notification's `redirect` names, or the home screen. */
export function notificationRoute(redirect: string | null): string {
  const path = (redirect ?? '').trim().replace(/^\/+/, '').replace(/\/+$/, '');
  for (const [pattern, route] of NOTIFICATION_ROUTES) {
    const match = pattern.exec(path);
    if (match) return route(match);
  }
  return HOME_ROUTE;
}

/**
 * Push over a session's life: each token the registration delivers goes to the service while an
 * agent is signed in (the home screen's visits send it too), and a tapped notification opens what
 * it names; the access guard asks for a sign-in first when there is none.
 */
@Injectable({ providedIn: 'root' })
export class PushSession {
  private readonly fcm = inject(FcmService);
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly debug = inject(DEBUG_CONSOLE);

  start(): void {
    this.fcm.tokens.subscribe((token) => void this.sendToken(token));
    this.fcm.taps.subscribe((redirect) => {
      void this.router.navigateByUrl(notificationRoute(redirect));
    });
  }

  private async sendToken(token: string): Promise<void> {
    await this.auth.whenTokenRead();
    if (!this.auth.isLoggedIn) return; // The next sign-in's home visit sends it.
    try {
      this.debug.log(await this.auth.storeFcmToken(token));
    } catch {
      // Not reported: the next visit to the home screen sends it again.
    }
  }
}
