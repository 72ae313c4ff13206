import type { IonicConfig } from '@ionic/core/components';

/** The back control's name, read out on every screen that has one. */
export const BACK_LABEL = 'Kembali';

/**
 * The toolkit's app-wide settings: its own labels in Indonesian, and no page or overlay
 * animations when the system asks for reduced motion (read once, at start-up).
 */
export function ionicSettings(
  reducedMotion = globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false,
): IonicConfig {
  return { backButtonText: BACK_LABEL, animated: !reducedMotion };
}
