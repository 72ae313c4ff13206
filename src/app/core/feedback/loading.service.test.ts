/*
 * Drives the loading service against fake overlays whose presentation the tests finish by hand, so
 * that shows and hides can land before, during and after it. The fake controller records the
 * options and the overlay of every creation, and the checks count the overlays still up. The inner
 * group runs on fake timers to step through the cover's delay and its longest hold.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';

import { LOAD_COVER_DELAY_MS, LOAD_COVER_MAX_MS, LoadingService } from './loading.service';
import { settle } from '../testing/settle';

/** An overlay whose presentation finishes only when the test says so. */
class FakeOverlay {
  presented = false;
  dismissed = false;
  /**
   * Does nothing until `present` is called, so a test may finish all overlays at any moment,
   * including one that was removed without being presented.
   */
  finishPresenting: () => void = () => undefined;

  present(): Promise<void> {
    return new Promise((resolve) => {
      this.finishPresenting = () => {
        this.presented = true;
        resolve();
      };
    });
  }

  remove(): void {
    this.dismissed = true;
  }

  async dismiss(): Promise<boolean> {
    // A dismissal that comes before the presentation has finished is refused, and the overlay
    // would then stay up. A service that dismissed too early would therefore fail the count of
    // overlays.
    if (!this.presented || this.dismissed) return false;
    this.dismissed = true;
    return true;
  }
}

describe('LoadingService', () => {
  let loading: LoadingService;
  const overlays: FakeOverlay[] = [];
  const options: unknown[] = [];

  beforeEach(() => {
    // Emptied in place, since the fake controller and the tests share these same arrays.
    overlays.length = 0;
    options.length = 0;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LoadingController,
          useValue: {
            create: async (opts: unknown) => {
              options.push(opts);
              const overlay = new FakeOverlay();
              overlays.push(overlay);
              return overlay;
            },
          },
        },
      ],
    });
    loading = TestBed.inject(LoadingService);
  });

  const up = () => overlays.filter((overlay) => overlay.presented && !overlay.dismissed).length;

  it('shows the "Harap tunggu..." overlay until it is hidden', async () => {
    void loading.showLoading();
    await settle();
    overlays[0].finishPresenting();
    await settle();
    expect(options[0]).toEqual({
      message: 'Harap tunggu...',
      spinner: 'lines',
      cssClass: 'custom-loading',
    });
    expect([up(), loading.isLoading]).toEqual([1, true]);
    loading.hideLoading();
    await settle();
    expect([up(), loading.isLoading]).toEqual([0, false]);
  });

  // Each step: show, hide, or let every pending overlay finish presenting.
  it.each([
    ['a hide before the overlay was created', ['show', 'hide', 'present']],
    ['a hide while the overlay is being presented', ['show', 'create', 'hide', 'present']],
    [
      'show, hide, show before the first is up, then the last hide',
      ['show', 'hide', 'show', 'create', 'present', 'hide', 'present'],
    ],
    [
      'two shows and their hides, interleaved with presentation',
      ['show', 'show', 'create', 'hide', 'present', 'hide', 'present'],
    ],
    ['a hide with nothing shown', ['hide', 'show', 'hide', 'present']],
  ])('leaves no overlay up after the last hide: %s', async (_name, steps) => {
    // "create" matches no branch: it only gives the service another turn to get its overlay made
    // while nothing else happens.
    for (const step of steps) {
      if (step === 'show') void loading.showLoading();
      if (step === 'hide') loading.hideLoading();
      if (step === 'present') overlays.forEach((overlay) => overlay.finishPresenting());
      await settle();
    }
    // An overlay still waiting to be presented would not be counted, so all are finished once more
    // before the check.
    overlays.forEach((overlay) => overlay.finishPresenting());
    await settle();
    expect(up()).toBe(0);
    expect(loading.isLoading).toBe(false);
  });

  it('says how far an upload under it has gone, and says the usual line again afterwards', async () => {
    void loading.showLoading();
    // The show is counted at once, so this progress is accepted before any overlay exists; the
    // line is remembered and goes into the creation options.
    loading.showUploadProgress(0.2);
    await settle();
    overlays[0].finishPresenting();
    await settle();
    expect((options[0] as { message: string }).message).toBe('Mengunggah foto… 20 %');
    // 0.454 gives 45.4, rounded to 45, and is written straight onto the overlay that is already
    // up, without creating another.
    loading.showUploadProgress(0.454);
    expect((overlays[0] as unknown as { message: string }).message).toBe('Mengunggah foto… 45 %');
    loading.hideLoading();
    await settle();
    void loading.showLoading();
    await settle();
    expect((options[1] as { message: string }).message).toBe('Harap tunggu...');
  });

  it('covers overlapping loads with one overlay until the last one ends', async () => {
    void loading.showLoading();
    void loading.showLoading();
    await settle();
    overlays.forEach((overlay) => overlay.finishPresenting());
    await settle();
    // Two shows less one hide leaves one unanswered, so the single overlay has to stay.
    loading.hideLoading();
    await settle();
    expect([up(), overlays.length]).toEqual([1, 1]);
    loading.hideLoading();
    await settle();
    expect(up()).toBe(0);
  });

  describe('covering a first load', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // Advancing by zero moves no time on, but lets the promises that follow a presentation or a
    // dismissal run.
    const finishAll = async () => {
      overlays.forEach((overlay) => overlay.finishPresenting());
      await vi.advanceTimersByTimeAsync(0);
    };

    it('brings no overlay up for a load that answers within a moment', async () => {
      const end = loading.coverLoad(() => undefined);
      // One millisecond short of the delay. Ending here clears both timers, so the long wait that
      // follows must neither create an overlay nor count a show.
      await vi.advanceTimersByTimeAsync(LOAD_COVER_DELAY_MS - 1);
      end();
      await vi.advanceTimersByTimeAsync(LOAD_COVER_MAX_MS);
      expect([overlays.length, loading.isLoading]).toEqual([0, false]);
    });

    it('covers a slower load until it ends', async () => {
      const gaveWay = vi.fn();
      const end = loading.coverLoad(gaveWay);
      await vi.advanceTimersByTimeAsync(LOAD_COVER_DELAY_MS);
      await finishAll();
      expect(up()).toBe(1);
      end();
      await finishAll();
      // Ending the load also cancels the timer for giving way, so `gaveWay` is not called.
      expect([up(), loading.isLoading, gaveWay.mock.calls.length]).toEqual([0, false, 0]);
    });

    it('gives way after the longest hold; the load ending later changes nothing', async () => {
      const gaveWay = vi.fn();
      const end = loading.coverLoad(gaveWay);
      void loading.showLoading(); // a send under way keeps its own overlay
      await vi.advanceTimersByTimeAsync(LOAD_COVER_DELAY_MS);
      await finishAll();
      // Brings the total to exactly the longest hold: 200 ms, then 2800 ms. The cover answers its
      // own show, taking the count from two to one, and the send keeps the overlay up.
      await vi.advanceTimersByTimeAsync(LOAD_COVER_MAX_MS - LOAD_COVER_DELAY_MS);
      expect([gaveWay.mock.calls.length, loading.isLoading]).toEqual([1, true]);
      // Must not answer a show a second time: that would use up the send's own, and the overlay
      // would go too early. Only the hide after it brings the count to zero.
      end();
      loading.hideLoading();
      await finishAll();
      expect([up(), loading.isLoading]).toEqual([0, false]);
    });
  });
});
