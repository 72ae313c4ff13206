import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  ViewContainerRef,
  inject,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { Router } from '@angular/router';

import { APP_LIFECYCLE } from './platform/app-lifecycle';
import { DEBUG_CONSOLE } from './platform/debug-console';
import { AuthService } from './core/api/auth.service';
import { Toasts } from './core/feedback/toasts';
import { FcmService } from './core/push/fcm.service';
import { PushSession } from './core/push/push-session';
import { whenScreenIdle } from './core/schedule/screen-idle';

/** Presses of the hardware back button that close the app while the exit hint shows. */
const EXIT_PRESSES = 2;
const BACK_BUTTON_PRIORITY = 10;

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  // The update line joins once the first screen is up (startAfterFirstScreen).
  template: `<ion-app><ion-router-outlet /><ng-container #updateLine /></ion-app>`,
  // Eager change detection on purpose: the outlet attaches pages outside this view's
  // template, and they rely on the root being checked whenever the app ticks.
  // eslint-disable-next-line @angular-eslint/prefer-on-push-component-change-detection
  changeDetection: ChangeDetectionStrategy.Eager,
})
export class AppComponent {
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly fcm = inject(FcmService);
  private readonly toasts = inject(Toasts);
  private readonly nav = inject(NavController);
  private readonly injector = inject(Injector);
  private destroyed = false;
  private readonly debug = inject(DEBUG_CONSOLE);
  private readonly outlet = viewChild.required(IonRouterOutlet);
  private readonly updateLineHost = viewChild.required('updateLine', { read: ViewContainerRef });

  /** Back presses counted since the exit hint last went away. */
  tap = 0;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    inject(PushSession).start();
    // Whatever screen was in view: an ended session leads to the login screen, told once.
    inject(AuthService)
      .sessionEnded.pipe(takeUntilDestroyed())
      .subscribe((message) => {
        void this.nav.navigateRoot('').then(() => this.toasts.sessionEnded(message));
      });
    void this.lifecycle.ready().then(() => {
      void this.startAfterFirstScreen();
      try {
        this.fcm.initPush();
        this.exitAppOnDoubleTap();
      } catch (error) {
        this.debug.log('error fcm: ', error);
      }
    });
  }

  /**
   * Reports filed with no signal go by themselves as soon as the service answers again, and the
   * web build tells of a new version. Their code comes once the first screen is up and the
   * browser idle: no first screen needs any of it.
   */
  private async startAfterFirstScreen(): Promise<void> {
    await whenScreenIdle(this.injector.get(Router));
    const [{ ReportOutbox }, { UpdateLineComponent }] = await Promise.all([
      import('./core/session/report-outbox'),
      import('./start/update-line'),
    ]);
    if (this.destroyed) return;
    this.injector.get(ReportOutbox);
    this.updateLineHost().createComponent(UpdateLineComponent);
  }

  exitAppOnDoubleTap(): void {
    if (this.lifecycle.platformName() !== 'android') return;
    this.lifecycle.onHardwareBack(BACK_BUTTON_PRIORITY, () => this.onHardwareBack());
  }

  async doubleTapExitToast(): Promise<void> {
    await this.toasts.exitHint();
    this.tap = 0;
  }

  private onHardwareBack(): void {
    // A press on a screen with one below it belongs to the navigation stack.
    if (this.outlet().canGoBack()) return;
    this.tap++;
    if (this.tap === EXIT_PRESSES) void this.lifecycle.exitApp();
    else void this.doubleTapExitToast();
  }
}
