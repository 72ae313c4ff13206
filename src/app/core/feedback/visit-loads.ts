/**
 * A screen's load for each visit. The first visit's load goes out while the screen is being
 * created, before its first frame and its entry transition; the entry that follows then sends
 * nothing twice. Every later entry loads again.
 */
export class VisitLoads {
  private firstSent = false;

  constructor(private readonly load: () => unknown) {}

  /** Called from the screen's constructor. */
  startFirst(): void {
    this.firstSent = true;
    void this.load();
  }

  /** Called from the view hook the screen reloads in (ionViewWillEnter or ionViewDidEnter). */
  enter(): void {
    if (this.firstSent) this.firstSent = false;
    else void this.load();
  }
}
