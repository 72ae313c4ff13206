import { Injectable, inject } from '@angular/core';

import { OverlayControllers } from './overlay-controllers';

const LOADING_MESSAGE = 'Harap tunggu...';

/** The overlay's line while a photo goes up: how much of it has been sent. */
function uploadMessage(sentFraction: number): string {
  const percent = Math.min(100, Math.max(0, Math.round(sentFraction * 100)));
  return `Mengunggah foto… ${percent} %`;
}

/** A load that answers within this time never brings the overlay up: no dark flash. */
export const LOAD_COVER_DELAY_MS = 200;
/** The longest a load holds the agent under the overlay; then the screen's own waiting state. */
export const LOAD_COVER_MAX_MS = 3000;

/**
 * The "Harap tunggu..." overlay. Every show is answered by one hide, and the overlay stays up
 * while any show is unanswered, so a load that ends never uncovers another that still runs, and
 * no overlay outlives the last hide, however shows and hides interleave with the overlay's
 * own creation and presentation.
 *
 * One overlay serves all the shows at once: stacking several loading overlays darkens the screen
 * twice over, and Ionic then leaves the page hidden from screen readers (aria-hidden on the
 * root outlet) after overlapping dismissals.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly overlays = inject(OverlayControllers);
  private unanswered = 0;
  private overlay: HTMLIonLoadingElement | undefined;
  private settling = false;
  private message = LOADING_MESSAGE;

  /** True while some show has not been answered by a hide. */
  get isLoading(): boolean {
    return this.unanswered > 0;
  }

  /** Asks for the overlay; callers need not wait. */
  showLoading(): Promise<void> {
    this.unanswered++;
    return this.settle();
  }

  /** Answers the latest unanswered show; the overlay goes when none is left. */
  hideLoading(): void {
    if (this.unanswered > 0) this.unanswered--;
    if (this.unanswered === 0) this.message = LOADING_MESSAGE;
    void this.settle();
  }

  /** A photo upload under the overlay has sent this part of the photo: the line says so. */
  showUploadProgress(sentFraction: number): void {
    if (!this.isLoading) return;
    this.message = uploadMessage(sentFraction);
    if (this.overlay) this.overlay.message = this.message;
  }

  /**
   * Covers a first load: the overlay comes up once the load has been out for a moment, and gives
   * way after at most LOAD_COVER_MAX_MS, when `gaveWay` is told. The returned function, called
   * when the load ends, takes the overlay away at once; calling it again changes nothing.
   */
  coverLoad(gaveWay: () => void): () => void {
    let shown = false;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      clearTimeout(showing);
      clearTimeout(givingWay);
      if (shown) this.hideLoading();
    };
    const showing = setTimeout(() => {
      shown = true;
      void this.showLoading();
    }, LOAD_COVER_DELAY_MS);
    const givingWay = setTimeout(() => {
      end();
      gaveWay();
    }, LOAD_COVER_MAX_MS);
    return end;
  }

  /** Brings the overlay in line with the shows, one step at a time, until nothing changes. */
  private async settle(): Promise<void> {
    if (this.settling) return;
    this.settling = true;
    try {
      while (this.isLoading !== (this.overlay !== undefined)) {
        if (this.isLoading) {
          const overlay = await (
            await this.overlays.get('loading')
          ).create({
            message: this.message,
            spinner: 'lines',
            cssClass: 'custom-loading',
          });
          // Every show may have been answered while the overlay was being made.
          if (!this.isLoading) {
            overlay.remove();
            continue;
          }
          await overlay.present();
          this.overlay = overlay;
          // An upload may have got on while the overlay was coming up.
          overlay.message = this.message;
        } else {
          const overlay = this.overlay!;
          this.overlay = undefined;
          // Gone at once: the screen under it is already drawn with what it waited for.
          overlay.animated = false;
          await overlay.dismiss();
        }
      }
    } catch {
      // An overlay that cannot be shown must not block the screen: carry on without it.
      this.overlay = undefined;
    } finally {
      this.settling = false;
    }
  }
}
