import { inject } from '@angular/core';
import { Router, type CanActivateFn } from '@angular/router';

import { AuthService } from '../api/auth.service';

/** The query parameter of the login screen that names the screen asked for before the sign-in. */
export const NEXT_PARAM = 'next';

/**
 * Lets only a signed-in agent in. A reload or an opened link arrives before the stored token has
 * been read, so the guard waits for that read; without a token the login screen opens, and the
 * sign-in goes on to the screen that was asked for.
 */
export const authGuard: CanActivateFn = async (_route, state) => {
  const auth = inject(AuthService);
  const router = inject(Router);
  if (!auth.isLoggedIn) await auth.whenTokenRead();
  if (auth.isLoggedIn) return true;
  return router.createUrlTree(['/'], { queryParams: { [NEXT_PARAM]: state.url } });
};

/** The address to go on to after a sign-in: one of the app's own, never another site's. */
export function afterSignIn(next: string | null): string {
  return next?.startsWith('/') && !next.startsWith('//') && next !== '/' ? next : '/members';
}
