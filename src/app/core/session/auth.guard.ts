import { inject } from '@angular/core';
import { Router, type CanActivateFn } from '@angular/router';

import { AuthService } from '../api/auth.service';

/** Lets only a signed-in agent in; reads the in-memory flag and nothing else. */
export const authGuard: CanActivateFn = () =>
  inject(AuthService).isLoggedIn || inject(Router).createUrlTree(['/']);

/**
 * Keeps the login screen for agents without a stored token: a returning agent goes straight on
 * to the members area, without the login screen's code being fetched at all.
 */
export const signedOutGuard: CanActivateFn = async () => {
  const auth = inject(AuthService);
  const router = inject(Router);
  try {
    await auth.getToken();
  } catch {
    return true; // An unreadable stored token leaves the agent signed out.
  }
  return auth.isLoggedIn ? router.createUrlTree(['/members']) : true;
};
