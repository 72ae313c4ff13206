import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

/** One request for the overlay, from `showLoading` until the `hideLoading` that answers it. */
interface OverlayRequest {
  overlay?: HTMLIonLoadingElement;
  hidden: boolean;
}

/**
 * The "Harap tunggu..." overlay. Every show is paired with the latest hide that follows it,
 * so overlays never outlive the last hide, even when a hide arrives before its overlay is up.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly loadingController = inject(LoadingController);
  private readonly open: OverlayRequest[] = [];

  /** True while some show has not been answered by a hide. */
  get isLoading(): boolean {
    return this.open.length > 0;
  }

  /** Asks for the overlay; callers need not wait. */
  async showLoading(): Promise<void> {
    const request: OverlayRequest = { hidden: false };
    this.open.push(request);
    try {
      request.overlay = await this.loadingController.create({
        message: 'Harap tunggu...',
        spinner: 'lines',
        cssClass: 'custom-loading',
      });
      if (request.hidden) return;
      await request.overlay.present();
      // A hide that came while the overlay was being presented takes it away now.
      if (request.hidden) await request.overlay.dismiss();
    } catch {
      // An overlay that cannot be shown must not keep the request open.
      this.close(request);
    }
  }

  /** Takes away the most recent overlay that is still asked for. */
  hideLoading(): void {
    const request = this.open.at(-1);
    if (request) this.close(request);
  }

  private close(request: OverlayRequest): void {
    const index = this.open.indexOf(request);
    if (index >= 0) this.open.splice(index, 1);
    request.hidden = true;
    void request.overlay?.dismiss().catch(() => undefined);
  }
}
