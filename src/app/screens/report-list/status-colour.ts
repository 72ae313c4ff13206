/** The colour of a level label whose `warna` names no colour. */
export const NEUTRAL_COLOUR = '#8a8f98';

const NUMBER = String.raw`[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?(?:%|deg|rad|grad|turn)?`;
const NUMBERS = String.raw`${NUMBER}(?:\s*,\s*${NUMBER}|\s+${NUMBER})*(?:\s*/\s*${NUMBER})?`;

/**
 * The plain colour forms a level may carry: hex, rgb()/rgba()/hsl()/hsla() of numbers, or a
 * colour name. Nothing else passes, since CSS.supports also accepts var() and url() inside
 * fallbacks, which would let the service put any value into a style.
 */
const PLAIN_COLOUR = new RegExp(
  String.raw`^(?:#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})|(?:rgba?|hsla?)\(\s*${NUMBERS}\s*\)|[a-z]+)$`,
  'i',
);

/** `warna` as a background colour, when it is a plain colour; anything else is shown grey. */
export function statusColour(warna: string | null | undefined): string {
  if (typeof warna !== 'string') return NEUTRAL_COLOUR;
  const colour = warna.trim();
  return PLAIN_COLOUR.test(colour) && isCssColour(colour) ? colour : NEUTRAL_COLOUR;
}

/** Whether the browser reads the text as a colour (a word like "merah" it does not). */
function isCssColour(value: string): boolean {
  if (typeof CSS !== 'undefined' && typeof CSS.supports === 'function') {
    return CSS.supports('color', value);
  }
  // Without CSS.supports (jsdom), a style declaration keeps only a value it could parse.
  const probe = document.createElement('span').style;
  probe.color = value;
  return probe.color !== '';
}
