import { inject } from '@angular/core';
import { Router, type CanActivateFn } from '@angular/router';

import { AuthService } from './core/api/auth.service';

/** The members area's route table and its first tab, fetched side by side instead of in turn. */
function fetchMembersStart(): Promise<unknown> {
  return Promise.all([import('./members.routes'), import('./screens/home/tab1')]);
}

/**
 * Guards the login screen: an agent signed in on an earlier run goes straight on to the members
 * area, so a returning agent's start does not draw the login screen first. The login screen
 * still checks the token itself each time it is about to show.
 */
export const returningAgentGuard: CanActivateFn = async () => {
  const auth = inject(AuthService);
  const router = inject(Router);
  try {
    await auth.getToken();
  } catch {
    return true; // An unreadable stored token leaves the agent signed out, on the login screen.
  }
  if (!auth.isLoggedIn) return true;
  // A failed fetch is the router's to retry when it loads the same code.
  fetchMembersStart().catch(() => undefined);
  return router.createUrlTree(['/members']);
};
