/*
 * Checks when dropInOnFirstSight puts the drop class on a picture and when it is taken off again,
 * with the browser's visibility watcher and motion query replaced. The test reports visibility
 * through the fake watcher and ends the animation with an event of its own, so nothing depends on
 * real layout or timing.
 */
import { DROP_CLASS, dropInOnFirstSight } from './marker-drop';

/** Stands in for the browser's watcher: the test says when the picture comes into view. */
class FakeIntersectionObserver {
  /**
   * The watcher is created inside the code under test, so the test reaches it through this field.
   */
  static last: FakeIntersectionObserver | undefined;
  watching = false;

  constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {
    FakeIntersectionObserver.last = this;
  }

  observe(): void {
    this.watching = true;
  }

  disconnect(): void {
    this.watching = false;
  }

  show(inView: boolean): void {
    // After disconnect a report goes nowhere, as with the real watcher.
    if (this.watching) this.callback([{ isIntersecting: inView }]);
  }
}

describe('the marker drop-in', () => {
  let reducedMotion: boolean;

  beforeEach(() => {
    reducedMotion = false;
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    // The variable is read at each query, so a test can still switch it on after this setup.
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (query) => ({ matches: reducedMotion && query.includes('reduce') }) as MediaQueryList,
    );
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('plays once, when the picture is first seen, and leaves it fully opaque', () => {
    const picture = document.createElement('img');
    dropInOnFirstSight(picture);
    const watch = FakeIntersectionObserver.last;
    watch?.show(false);
    expect(picture.classList).not.toContain(DROP_CLASS);
    watch?.show(true);
    expect(picture.classList).toContain(DROP_CLASS);
    // Watching ends with the first sighting, so a later one cannot start the drop again.
    expect(watch?.watching).toBe(false);
    picture.dispatchEvent(new Event('animationend'));
    expect(picture.classList).not.toContain(DROP_CLASS);
    expect(picture.style.opacity).toBe('1');
  });

  it('does not play when reduced motion is asked for', () => {
    reducedMotion = true;
    // The static field outlives a test; clearing it keeps an earlier watcher from being taken for
    // a new one.
    FakeIntersectionObserver.last = undefined;
    const picture = document.createElement('img');
    dropInOnFirstSight(picture);
    expect(FakeIntersectionObserver.last).toBeUndefined();
    expect(picture.classList).not.toContain(DROP_CLASS);
  });
});
