import { NavigationEnd, type Router } from '@angular/router';
import { filter, first } from 'rxjs';

/** How long an idle moment is waited for before the work goes ahead anyway. */
const IDLE_TIMEOUT_MS = 3000;

/**
 * Resolves once a screen is up, no navigation is under way and the browser is idle: work that
 * no screen waits for (preloading, overlays for later) goes then, never in a screen's way.
 */
export async function whenScreenIdle(router: Router): Promise<void> {
  for (;;) {
    if (router.navigated && !router.currentNavigation()) {
      await idle();
      if (!router.currentNavigation()) return;
    }
    await new Promise<void>((resolve) =>
      router.events
        .pipe(
          filter((event) => event instanceof NavigationEnd),
          first(),
        )
        .subscribe(() => resolve()),
    );
  }
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    } else setTimeout(resolve, 1);
  });
}
