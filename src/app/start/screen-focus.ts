import { DOCUMENT } from '@angular/common';
import { inject, provideAppInitializer, type EnvironmentProviders } from '@angular/core';

/**
 * Where a screen's title is: a toolbar title, or the heading of a screen without a toolbar.
 * `appScreenTitle` marks another element when neither fits.
 */
export const SCREEN_TITLE = '[appScreenTitle], ion-header ion-title, h1';

/**
 * Every screen that opens, through any outlet or tab, gets its title read out as its heading
 * and takes the focus there, so that a screen reader starts at the new screen and not on the
 * page body or the control that led away. Screens need nothing for it. The toolkit itself
 * hands the focus back to the opener when an overlay (sheet, dialog, popover) closes.
 */
export function provideScreenFocus(): EnvironmentProviders {
  return provideAppInitializer(() => {
    // The toolkit's page events do not bubble; the capture phase still sees each of them.
    // The focus goes after the screen's next frame: focusing lays the page out, and done at
    // once it would lay out a screen still being drawn, ahead of its first frame.
    inject(DOCUMENT).addEventListener(
      'ionViewDidEnter',
      (event) => afterNextPaint(() => focusScreenTitle(event.target)),
      { capture: true },
    );
  });
}

function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work));
}

/** The toolkit's overlays, which hold the focus while they are open. */
const OVERLAY = 'ion-alert, ion-modal, ion-popover, ion-action-sheet, ion-loading';

/**
 * Makes the screen's title a heading and focuses it, unless the agent is already on the screen
 * or in a dialog opened from it before it had quite come in.
 */
export function focusScreenTitle(page: EventTarget | null): void {
  if (!(page instanceof HTMLElement)) return;
  // A shell (the tab bar) holds screens of its own, which take the focus themselves.
  if (page.querySelector('ion-router-outlet')) return;
  const title = page.querySelector<HTMLElement>(SCREEN_TITLE);
  if (!title) return;
  if (!/^H[1-6]$/.test(title.tagName)) {
    title.setAttribute('role', 'heading');
    title.setAttribute('aria-level', '1');
  }
  title.tabIndex = -1;
  const focused = page.ownerDocument.activeElement;
  if (focused && focused !== page.ownerDocument.body && page.contains(focused)) return;
  if (focused?.closest(OVERLAY)) return;
  title.focus({ preventScroll: true });
}
