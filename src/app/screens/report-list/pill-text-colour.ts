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
 * The red, green and blue of a CSS colour (hex, rgb(), hsl(), a colour name); undefined for
 * anything else. Worked out from the text itself, never by drawing and reading back a probe
 * (which stops the page to lay it out); a name is read through a canvas's fill style, which
 * draws nothing. Kept per colour: a list shows few distinct ones.
 */
export function resolveRgb(
  colour: string,
  document: Document = globalThis.document,
): Rgb | undefined {
  if (!resolved.has(colour)) resolved.set(colour, parseColour(colour.trim(), document));
  return resolved.get(colour);
}

function parseColour(colour: string, document: Document): Rgb | undefined {
  if (colour.startsWith('#')) return hexRgb(colour);
  const call = /^(rgba?|hsla?)\((.*)\)$/i.exec(colour);
  if (call) return functionRgb(call[1].toLowerCase(), call[2]);
  if (!/^[a-z]+$/i.test(colour)) return undefined;
  // A name: the canvas turns the colours it knows into "#rrggbb" and leaves its fill otherwise.
  const context = document.createElement('canvas').getContext('2d');
  if (!context) return undefined;
  context.fillStyle = '#010203';
  context.fillStyle = colour;
  const named = String(context.fillStyle);
  return named === '#010203' ? undefined : hexRgb(named);
}

function hexRgb(hex: string): Rgb | undefined {
  const digits = hex.slice(1);
  if (!/^(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(digits)) return undefined;
  const full = digits.length <= 4 ? [...digits].map((digit) => digit + digit).join('') : digits;
  return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16)) as unknown as Rgb;
}

function functionRgb(name: string, args: string): Rgb | undefined {
  const parts = args
    .split(/\s*[,/]\s*|\s+/)
    .filter((part) => part !== '')
    .slice(0, 3);
  if (parts.length < 3) return undefined;
  if (name.startsWith('rgb')) {
    const channels = parts.map((part) =>
      part.endsWith('%') ? (parseFloat(part) * 255) / 100 : parseFloat(part),
    );
    return channels.every(Number.isFinite)
      ? (channels.map((value) => Math.round(Math.min(255, Math.max(0, value)))) as unknown as Rgb)
      : undefined;
  }
  const hue = parseFloat(parts[0]);
  const [saturation, lightness] = parts.slice(1).map((part) => parseFloat(part) / 100);
  if (![hue, saturation, lightness].every(Number.isFinite)) return undefined;
  return hslRgb(hue, Math.min(1, Math.max(0, saturation)), Math.min(1, Math.max(0, lightness)));
}

/** CSS Color 4's hsl() to rgb(). */
function hslRgb(hue: number, saturation: number, lightness: number): Rgb {
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    const a = saturation * Math.min(lightness, 1 - lightness);
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4)];
}
