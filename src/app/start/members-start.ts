import { inject } from '@angular/core';
import { Router, type CanActivateFn } from '@angular/router';

import { AuthService } from '../core/api/auth.service';
import { HomeCalls } from '../core/session/home-calls';

/**
 * The members area's route table and its first tab, fetched side by side: left to the router,
 * the tab's code is only asked for once the route table has arrived.
 */
export function fetchMembersStart(): void {
  // A failed fetch is the router's to retry when it loads the same code.
  Promise.all([import('./members.routes'), import('../screens/home/tab1')]).catch(() => undefined);
}

/**
 * Each time the login screen is to be shown, the stored token is loaded first; an agent signed in
 * on an earlier run goes straight on to the members area, and the login screen is never drawn.
 * The members area's code and the home screen's calls then go out side by side.
 */
export const signedInGoesOn: CanActivateFn = async () => {
  const auth = inject(AuthService);
  const router = inject(Router);
  const homeCalls = inject(HomeCalls);
  try {
    await auth.getToken();
  } catch {
    return true; // An unreadable stored token leaves the agent signed out, on the login screen.
  }
  if (!auth.isLoggedIn) return true;
  fetchMembersStart();
  // The home screen's calls go out with its code instead of after it.
  homeCalls.sendAhead();
  return router.createUrlTree(['/members']);
};
