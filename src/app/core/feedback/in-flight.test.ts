/*
 * Checks that a guard drops a second run while the first is pending and is free again after
 * success or failure.
 */
import { InFlight } from './in-flight';

describe('InFlight', () => {
  it.each([
    ['succeeds', () => Promise.resolve('terkirim')],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('ignores runs while one is under way, and runs again once it %s', async (_name, outcome) => {
    const guard = new InFlight();
    let finish: () => void = () => undefined;
    const work = vi.fn(
      () =>
        new Promise<string>((resolve, reject) => {
          // Set as soon as `run` calls the work, so the test decides when the first run settles.
          finish = () => void outcome().then(resolve, reject);
        }),
    );

    const first = guard.run(work);
    expect(guard.busy()).toBe(true);
    await expect(guard.run(work)).resolves.toBeUndefined();
    expect(work).toHaveBeenCalledTimes(1);

    finish();
    // Swallows the expected rejection of the failing case.
    await first.catch(() => undefined);
    expect(guard.busy()).toBe(false);
    void guard.run(work);
    expect(work).toHaveBeenCalledTimes(2);
  });
});
