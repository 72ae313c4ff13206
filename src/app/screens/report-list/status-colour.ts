/** The colour of a level label whose `warna` names no colour. */
export const NEUTRAL_COLOUR = '#8a8f98';

/**
 * `warna` as a background colour, when it is one. The text comes from the service and Angular
 * does not check style values, so anything else (a typo, a whole declaration) is shown grey.
 */
export function statusColour(warna: string | null | undefined): string {
  return typeof warna === 'string' && isCssColour(warna) ? warna : NEUTRAL_COLOUR;
}

function isCssColour(value: string): boolean {
  if (value.trim() === '') return false;
  if (typeof CSS !== 'undefined' && typeof CSS.supports === 'function') {
    return CSS.supports('color', value);
  }
  // Without CSS.supports (jsdom), a style declaration keeps only a value it could parse.
  const probe = document.createElement('span').style;
  probe.color = value;
  return probe.color !== '';
}
