import { Injectable, inject } from '@angular/core';
import { Router, type PreloadingStrategy, type Route } from '@angular/router';
import { from, switchMap, type Observable } from 'rxjs';

import { whenScreenIdle } from '../core/schedule/screen-idle';

/** Loads the lazy screens in the background once the first screen is up and idle. */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly router = inject(Router);

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(whenScreenIdle(this.router)).pipe(switchMap(() => load()));
  }
}
