import { inject } from '@angular/core';
import { Router, type CanActivateFn } from '@angular/router';

import { AuthService } from '../api/auth.service';

/** Lets only a signed-in agent in; reads the in-memory flag and nothing else. */
export const authGuard: CanActivateFn = () =>
  inject(AuthService).isLoggedIn || inject(Router).createUrlTree(['/']);
