/*
 * Checks how the root component starts push and handles Android's hardware back button. `start`
 * builds the component over fakes for the platform, toasts and settings, with a stub in place of
 * Ionic's outlet, and lets the start-up promises run. `press` then calls the handlers the
 * component registered, and the tests read the press count, the toasts and the recorded exits.
 * Time is faked, so `vi` has to move the clock before a toast runs out.
 */
import { Directive } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { ToastController } from '@ionic/angular/toast-controller';

import { APP_LIFECYCLE } from './platform/app-lifecycle';
import { DEBUG_CONSOLE } from './platform/debug-console';
import { PUSH_SERVICE } from './platform/push-notifications';
import {
  FakeAppLifecycle,
  FakeDebugConsole,
  FakePushService,
  provideFakePlatform,
} from './platform/testing/fakes';
import {
  FakeToastController,
  provideFakeToastController,
} from './core/testing/fake-ionic-overlays';
import { FcmService } from './core/push/fcm.service';
import { provideTestSettings } from './core/testing/test-settings';
import { AppComponent } from './app';

/** Stands in for the root stack; `canGoBack` answers what the test sets. */
@Directive({
  // Takes the place of Ionic's outlet element in the root template.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: 'ion-router-outlet',
  providers: [{ provide: IonRouterOutlet, useExisting: FakeOutlet }],
})
class FakeOutlet {
  /**
   * Static, because the tests do not hold the instance Angular creates; `start` sets it back to
   * false, as it would otherwise carry over to the next test.
   */
  static stackBelow = false;
  canGoBack(): boolean {
    return FakeOutlet.stackBelow;
  }
}

describe('AppComponent', () => {
  let lifecycle: FakeAppLifecycle;
  let toasts: FakeToastController;

  async function start(platform: string): Promise<AppComponent> {
    TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [provideFakePlatform(), provideFakeToastController(), provideTestSettings()],
    });
    // The component's required `viewChild(IonRouterOutlet)` still resolves, since the stub
    // provides itself under that token.
    TestBed.overrideComponent(AppComponent, {
      set: { imports: [FakeOutlet], template: '<ion-router-outlet />' },
    });
    lifecycle = TestBed.inject(APP_LIFECYCLE) as FakeAppLifecycle;
    // Set before the component exists: its constructor leads to the `platformName()` check that
    // decides on the back handler.
    lifecycle.platform = platform;
    toasts = TestBed.inject(ToastController) as unknown as FakeToastController;
    FakeOutlet.stackBelow = false;
    const fixture = TestBed.createComponent(AppComponent);
    fixture.detectChanges();
    // Moving the clock by 0 ms also lets pending promises run, among them the `ready()` step that
    // starts push.
    await vi.advanceTimersByTimeAsync(0);
    return fixture.componentInstance;
  }

  const press = async () => {
    lifecycle.backHandlers.forEach(({ handler }) => handler());
    await vi.advanceTimersByTimeAsync(0);
  };

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('on Android installs one back handler with priority 10 after starting push', async () => {
    const app = await start('android');
    expect(lifecycle.backHandlers.map(({ priority }) => priority)).toEqual([10]);
    expect((TestBed.inject(PUSH_SERVICE) as FakePushService).calls[0]).toBe('addListeners');
    expect(app.tap).toBe(0);
  });

  it('installs no back handler on the web', async () => {
    const app = await start('web');
    expect(lifecycle.backHandlers).toEqual([]);
    expect(app.tap).toBe(0);
  });

  it('exits on a second press while the exit hint shows, not after it has gone', async () => {
    const app = await start('android');
    await press();
    expect(toasts.showing().map((toast) => toast.options)).toEqual([
      {
        message: 'Tap sekali lagi untuk keluar dari aplikasi',
        duration: 3000,
        position: 'bottom',
        color: 'primary',
        cssClass: 'toastClass',
      },
    ]);
    expect(app.tap).toBe(1);

    // The toast's 3000 ms run out, `exitHint()` settles and `tap` returns to 0, so the next press
    // counts as a first one again.
    await vi.advanceTimersByTimeAsync(3000);
    expect([app.tap, toasts.showing().length]).toEqual([0, 0]);
    await press();
    expect([app.tap, lifecycle.exits]).toEqual([1, 0]);

    // One millisecond before the hint goes, `tap` is still 1; this press makes it 2 and exits.
    await vi.advanceTimersByTimeAsync(2999);
    await press();
    expect(lifecycle.exits).toBe(1);
  });

  it('leaves a press to the navigation stack when it can go back', async () => {
    const app = await start('android');
    // Has to come after `start`, which resets it to false.
    FakeOutlet.stackBelow = true;
    await press();
    await press();
    expect([app.tap, lifecycle.exits, toasts.toasts.length]).toEqual([0, 0, 0]);
  });

  it('writes a failure to start push after "error fcm: " and shows nothing', async () => {
    // Module configurations add up until the first injection, so this stub joins the providers of
    // `start`.
    TestBed.configureTestingModule({
      providers: [
        {
          provide: FcmService,
          useValue: {
            initPush: () => {
              throw new Error('no push');
            },
            tokens: new Subject<string>(),
            taps: new Subject<string | null>(),
          },
        },
      ],
    });
    const app = await start('android');
    const debug = TestBed.inject(DEBUG_CONSOLE) as FakeDebugConsole;
    expect(debug.lines).toEqual([['error fcm: ', new Error('no push')]]);
    expect(toasts.toasts).toEqual([]);
    expect(app.tap).toBe(0);
  });
});
