/**
 * Remembers the control that has the focus now, before an overlay opens, and returns a function
 * that hands the focus back to it when the overlay has closed. The toolkit leaves the focus on
 * the page body after its alerts and sheets, so a screen reader would start over at the top.
 */
export function keepFocusForReturn(document: Document = globalThis.document): () => void {
  const opener = deepActiveElement(document);
  return () => {
    if (!(opener instanceof HTMLElement) || opener === document.body) return;
    if (opener.matches(':disabled')) focusOnceEnabled(opener, document);
    else focusIfConnected(opener);
  };
}

/** The focused element itself, inside the toolkit's components' own shadow trees. */
function deepActiveElement(document: Document): Element | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

function focusIfConnected(opener: HTMLElement): void {
  if (opener.isConnected) opener.focus({ preventScroll: true });
}

/**
 * A button whose action is still under way stays disabled for a moment after its dialog has
 * closed; it takes the focus back when it is enabled again, unless the agent has moved on.
 */
function focusOnceEnabled(opener: HTMLElement, document: Document): void {
  const root = opener.getRootNode();
  const host = root instanceof ShadowRoot ? root.host : opener;
  const observer = new MutationObserver(() => {
    if (!opener.isConnected) observer.disconnect();
    if (host.hasAttribute('disabled')) return;
    observer.disconnect();
    // The component draws its own button enabled in the next frame.
    requestAnimationFrame(() => {
      const active = document.activeElement;
      if (active === null || active === document.body) focusIfConnected(opener);
    });
  });
  observer.observe(host, { attributes: true, attributeFilter: ['disabled'] });
}
