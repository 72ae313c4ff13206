/*
 * Runs the real ScreenProcedures and LoadStatus over recording fakes of the overlay and toasts,
 * and checks what a load or an action returns, shows and leaves behind. The fake overlay counts a
 * covered load as shown at once and gives way only when told to, so the load tests need no clock.
 * Promises resolved by hand keep a load open while its status is read midway. The pull-to-refresh
 * test alone uses fake timers.
 */
import { TestBed } from '@angular/core/testing';

import { provideFakePlatform } from '../../platform/testing/fakes';
import { ApiError } from '../api/api-error';
import { ScreenProcedures, refreshAfterPull } from './procedures';
import { FakeLoadingService, FakeToasts, provideFakeFeedback } from './testing/fake-feedback';
import { LoadStatus } from './load-status';
import { LoadingService } from './loading.service';
import { Toasts, UNREACHABLE_MESSAGE } from './toasts';

describe('ScreenProcedures', () => {
  let procedures: ScreenProcedures;
  let loading: FakeLoadingService;
  let toasts: FakeToasts;

  beforeEach(() => {
    // provideFakeFeedback() makes new fakes on each call, so the counts and recorded toasts start
    // empty in every test.
    TestBed.configureTestingModule({ providers: [provideFakePlatform(), provideFakeFeedback()] });
    procedures = TestBed.inject(ScreenProcedures);
    loading = TestBed.inject(LoadingService) as unknown as FakeLoadingService;
    toasts = TestBed.inject(Toasts) as unknown as FakeToasts;
  });

  it('hands over every answer of a joined load and hides the overlay', async () => {
    const answers = await procedures.load(
      () => [Promise.resolve(1), Promise.resolve('dua')] as const,
    );
    expect(answers).toEqual([1, 'dua']);
    // Without a status the load makes its own, which has shown nothing yet, so it counts as a
    // first load and is covered once.
    expect([loading.shows, loading.isUp]).toEqual([1, false]);
  });

  it('hands over nothing when one call of the load fails, and shows nothing', async () => {
    const answers = await procedures.load(
      () => [Promise.resolve({ data: [1] }), Promise.reject(new ApiError(500, 'x'))] as const,
    );
    // The answer that did arrive is dropped too. A failed load is reported through its status, not
    // by a toast, so the toast list stays empty.
    expect(answers).toBeUndefined();
    expect(loading.isUp).toBe(false);
    expect(toasts.shown).toEqual([]);
  });

  describe('with the load status of a screen', () => {
    const deferred = () => {
      // The promise executor runs at once, so `resolve` is set before it is returned; the `!`
      // tells TypeScript so.
      let resolve!: (value: string) => void;
      const promise = new Promise<string>((done) => (resolve = done));
      return { promise, resolve };
    };

    it('covers a first load, gives way to the waiting line, and fills the screen later', async () => {
      const status = new LoadStatus();
      const call = deferred();
      // Not awaited: load() runs up to its first await straight away, so the cover and the counts
      // are in place on the next line.
      const load = procedures.load(() => [call.promise] as const, { status });
      // One load running and one covered: 1 > 1 is false, so neither the thin bar nor the waiting
      // line shows.
      expect([loading.isUp, status.busy(), status.waiting()]).toEqual([true, false, false]);
      loading.giveWay();
      // Giving way drops the covered count to 0 while the load still runs, so 1 > 0 turns both on.
      expect([loading.isUp, status.busy(), status.waiting()]).toEqual([false, true, true]);
      call.resolve('isi');
      expect(await load).toEqual(['isi']);
      expect([status.busy(), status.waiting(), status.loaded()]).toEqual([false, false, true]);
    });

    it('reloads over content shown under the thin bar, never the overlay', async () => {
      const status = new LoadStatus();
      await procedures.load(() => [Promise.resolve(1)] as const, { status });
      // Kept to compare with later: an unchanged count proves that the reload asked for no
      // overlay.
      const shows = loading.shows;
      const call = deferred();
      const reload = procedures.load(() => [call.promise] as const, { status });
      expect([loading.shows, status.busy(), status.waiting()]).toEqual([shows, true, false]);
      call.resolve('baru');
      await reload;
      expect(status.busy()).toBe(false);
    });

    it('covers a retry after a failure, and a second load while the first waits does not', async () => {
      const status = new LoadStatus();
      await procedures.load(() => [Promise.reject(new ApiError(0))] as const, { status });
      // The failed load leaves nothing shown and nothing running, which is what makes the retry
      // count as a first load again.
      expect(status.failure()).toBeTruthy();
      const call = deferred();
      const retry = procedures.load(() => [call.promise] as const, { status });
      // The failure line is held back while any load runs, though the last failure is still
      // stored.
      expect([loading.isUp, status.failure()]).toEqual([true, undefined]);
      loading.giveWay();
      const shows = loading.shows;
      // The retry is still out, so this load is not covered even though the screen is empty.
      const again = procedures.load(() => [call.promise] as const, { status });
      expect([loading.shows, status.waiting()]).toEqual([shows, true]);
      call.resolve('isi');
      // Both loads wait on the same promise; the first success clears the stored failure.
      await Promise.all([retry, again]);
      expect([status.loaded(), status.failure()]).toEqual([true, undefined]);
    });
  });

  it.each([
    ['the answer message', undefined, 'Laporan terkirim'],
    ['a fixed text', 'Laporan berhasil dihapus', 'Laporan berhasil dihapus'],
  ])('runs the follow-up of a success, then shows %s', async (_name, successText, shown) => {
    const steps: string[] = [];
    const answer = await procedures.act(async () => ({ data: null, message: 'Laporan terkirim' }), {
      overlay: true,
      successText,
      then: () => {
        // Records the overlay's state at the moment the follow-up runs: act() hides it first, so a
        // follow-up never works beneath it.
        steps.push(`then, overlay up: ${loading.isUp}`);
      },
    });
    expect(answer).toBeDefined();
    expect(steps).toEqual(['then, overlay up: false']);
    expect(toasts.shown).toEqual([{ kind: 'outcome', text: shown }]);
  });

  it.each([
    ['the service message', new ApiError(422, 'Tanggal tidak valid'), 'Tanggal tidak valid'],
    ['the unreachable hint when there is no message', new ApiError(0), UNREACHABLE_MESSAGE],
    ['an empty service message unchanged', new ApiError(400, ''), ''],
  ])('shows %s after a failed action and skips the follow-up', async (_name, error, shown) => {
    const then = vi.fn();
    // The fake toasts word the error with the real failureText, so the expected texts cover its
    // choice between the service's message and the hint.
    const answer = await procedures.act(() => Promise.reject(error), { overlay: true, then });
    expect(answer).toBeUndefined();
    expect(then).not.toHaveBeenCalled();
    expect(loading.isUp).toBe(false);
    expect(toasts.texts()).toEqual([shown]);
  });

  it('ends the pull gesture and reloads together, 2000 ms after the pull', () => {
    // Must come before the call below, or its timeout would be set on the real clock.
    vi.useFakeTimers();
    const complete = vi.fn();
    const reload = vi.fn();
    // The event needs only target.complete, the one part of it that is used.
    refreshAfterPull({ target: { complete } } as never, reload);
    vi.advanceTimersByTime(1999);
    expect([reload.mock.calls.length, complete.mock.calls.length]).toEqual([0, 0]);
    vi.advanceTimersByTime(1);
    // Both happen in the same timer callback; the gesture does not wait for the reload to finish.
    expect([reload.mock.calls.length, complete.mock.calls.length]).toEqual([1, 1]);
    vi.useRealTimers();
  });
});
