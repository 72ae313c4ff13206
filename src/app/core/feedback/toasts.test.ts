/*
 * Checks how long toasts stay, what a failure without its own text says, and where a toast sits as
 * screens change. The real `Toasts` runs against a fake controller that records the options of
 * each toast it creates. The tests call a public method, wait for it, then read those records.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';

import { ApiError } from '../api/api-error';
import { FakeToastController, provideFakeToastController } from '../testing/fake-ionic-overlays';
import { Toasts, UNREACHABLE_MESSAGE } from './toasts';
import { settle } from '../testing/settle';

describe('Toasts', () => {
  let controller: FakeToastController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideFakeToastController()] });
    controller = TestBed.inject(ToastController) as unknown as FakeToastController;
  });

  // Long enough to be read: at least 4 s, more for a long text, errors 2 s longer.
  it.each([
    ['a short outcome', (toasts: Toasts) => toasts.outcome('Laporan terkirim'), 4000],
    ['a long outcome', (toasts: Toasts) => toasts.outcome('x'.repeat(50)), 5000],
    ['a form refused', (toasts: Toasts) => toasts.validation('Harap isi semua form'), 6000],
    [
      "the service's own failure text",
      (toasts: Toasts) => toasts.callFailed(new ApiError(422, 'y'.repeat(60))),
      7600,
    ],
    ['an unreachable service', (toasts: Toasts) => toasts.callFailed(new Error('offline')), 6520],
  ])('%s stays long enough to be read', async (_name, show, duration) => {
    await show(TestBed.inject(Toasts));
    // The 42 characters of `UNREACHABLE_MESSAGE` give 2000 + 60 × 42 = 4520 ms, plus 2000 for an
    // error: 6520. The 16 of "Laporan terkirim" give only 2960, so the 4000 floor applies.
    expect(controller.toasts.map((toast) => toast.duration)).toEqual([duration]);
  });

  it('a failure without a text of its own says the service was unreachable', async () => {
    await TestBed.inject(Toasts).callFailed(new Error('offline'));
    expect(controller.toasts[0].message).toBe(UNREACHABLE_MESSAGE);
  });

  it('sits above the footer of the screen in view, and moves above the next screen’s tab bar', async () => {
    document.body.innerHTML = `
      <div class="ion-page" id="form"><ion-footer></ion-footer></div>
      <div class="ion-page ion-page-hidden" id="tabs"><ion-tab-bar></ion-tab-bar></div>`;
    const toasts = TestBed.inject(Toasts);
    await toasts.validation('Harap isi semua form');
    expect(controller.toasts[0].options['positionAnchor']).toBe(
      document.querySelector('ion-footer'),
    );

    // The classes must change before the event, because the new anchor is looked up from what is
    // hidden at that time.
    document.getElementById('form')!.classList.add('ion-page-hidden');
    const tabs = document.getElementById('tabs')!;
    tabs.classList.remove('ion-page-hidden');
    // The event does not bubble; `Toasts` hears it through a capturing listener on the document
    // and moves the toast in a later timeout, hence the wait.
    tabs.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    await settle();
    expect(controller.toasts[0].dismissed).toBe(true);
    expect(controller.showing().map((toast) => toast.options['positionAnchor'])).toEqual([
      document.querySelector('ion-tab-bar'),
    ]);
    expect(controller.showing()[0].message).toBe('Harap isi semua form');
    // The document outlives the test, and bars left in it could anchor later toasts.
    document.body.innerHTML = '';
  });
});
