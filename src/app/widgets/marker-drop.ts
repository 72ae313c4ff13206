/** The style class of the marker's drop-in (widgets/map-area.scss). */
export const DROP_CLASS = 'drop';

/**
 * Drops the marker's picture in the first time it comes into view, once. When the animation
 * ends the class goes and the picture stays fully opaque. With reduced motion asked for, or
 * where the browser cannot tell what is in view, the picture simply stays where it is.
 * Returns what stops the watch.
 */
export function dropInOnFirstSight(picture: HTMLElement): () => void {
  const window = picture.ownerDocument.defaultView;
  if (!window?.IntersectionObserver) return () => undefined;
  if (window.matchMedia('(prefers-reduced-motion: reduce)').matches) return () => undefined;
  const watch = new window.IntersectionObserver((entries) => {
    if (!entries.some((entry) => entry.isIntersecting)) return;
    watch.disconnect();
    picture.addEventListener(
      'animationend',
      () => {
        picture.classList.remove(DROP_CLASS);
        picture.style.opacity = '1';
      },
      { once: true },
    );
    picture.classList.add(DROP_CLASS);
  });
  watch.observe(picture);
  return () => watch.disconnect();
}
