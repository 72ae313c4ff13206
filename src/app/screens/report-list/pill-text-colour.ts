/** Text colours for a pill whose background comes from the service. */
// Black, not a softer dark: only with black does every colour reach 4.5 : 1 with one of the two.
export const DARK_TEXT = '#000000';
export const LIGHT_TEXT = '#ffffff';

export type Rgb = readonly [red: number, green: number, blue: number];

const DARK_RGB: Rgb = [0, 0, 0];

/**
 * Dark or light text, whichever has the higher contrast ratio on `background` (by relative
 * luminance, as the ratio is defined), so that any colour the service sends reads well.
 * A colour that cannot be resolved gets dark text, which reads on most pill colours.
 */
export function pillTextColour(background: Rgb | undefined): string {
  if (!background) return DARK_TEXT;
  const luminance = relativeLuminance(background);
  const withLight = 1.05 / (luminance + 0.05);
  const withDark = (luminance + 0.05) / (relativeLuminance(DARK_RGB) + 0.05);
  return withDark >= withLight ? DARK_TEXT : LIGHT_TEXT;
}

export function relativeLuminance([red, green, blue]: Rgb): number {
  const linear = (value: number) => {
    const channel = value / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

const resolved = new Map<string, Rgb | undefined>();

/**
 * The red, green and blue of a CSS colour (hex, name, function) as the browser draws it;
 * undefined for anything it cannot draw. Kept per colour: a list shows few distinct ones.
 */
export function resolveRgb(
  colour: string,
  document: Document = globalThis.document,
): Rgb | undefined {
  if (!resolved.has(colour)) {
    const probe = document.createElement('span');
    probe.style.color = colour;
    if (probe.style.color === '') {
      resolved.set(colour, undefined);
    } else {
      document.body.append(probe);
      resolved.set(colour, readRgb(document.defaultView?.getComputedStyle(probe).color ?? ''));
      probe.remove();
    }
  }
  return resolved.get(colour);
}

function readRgb(text: string): Rgb | undefined {
  const channels = /^rgba?\((\d+(?:\.\d+)?),\s*(\d+(?:\.\d+)?),\s*(\d+(?:\.\d+)?)/.exec(text);
  return channels ? [Number(channels[1]), Number(channels[2]), Number(channels[3])] : undefined;
}
