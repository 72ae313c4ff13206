import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { provideFakePlatform } from '../../platform/testing/fakes';
import { AuthService } from '../api/auth.service';
import { provideTestSettings } from '../testing/test-settings';
import { authGuard } from './auth.guard';

describe('authGuard', () => {
  it.each([
    [true, true],
    [false, '/'],
  ])('signed in %s lets the route through or leads to %s', async (signedIn, outcome) => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideFakePlatform(),
        provideTestSettings(),
        provideRouter([]),
      ],
    });
    if (signedIn) {
      await TestBed.inject(AuthService).setUserData({
        access_token: 't',
        token_type: 'Bearer',
        message: '',
      });
    }
    const result = TestBed.runInInjectionContext(() => authGuard({} as never, {} as never));
    const router = TestBed.inject(Router);
    expect(result === true ? true : router.serializeUrl(result as never)).toBe(outcome);
  });
});
