/**
 * Remembers the control that has the focus now, before an overlay opens, and returns a function
 * that hands the focus back to it when the overlay has closed. The toolkit leaves the focus on
 * the page body after its alerts and sheets, so a screen reader would start over at the top.
 */
export function keepFocusForReturn(document: Document = globalThis.document): () => void {
  const opener = document.activeElement;
  return () => {
    if (opener instanceof HTMLElement && opener !== document.body && opener.isConnected) {
      opener.focus({ preventScroll: true });
    }
  };
}
