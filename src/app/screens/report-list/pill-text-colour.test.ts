/*
 * Checks the choice between black and white text on a pill, and the reading of CSS colour texts
 * into red, green and blue. The contrast is worked out here a second time from
 * `relativeLuminance`, so the choice is compared with both candidates rather than with a fixed
 * list alone.
 */
import {
  DARK_TEXT,
  LIGHT_TEXT,
  pillTextColour,
  relativeLuminance,
  resolveRgb,
  type Rgb,
} from './pill-text-colour';

/** The contrast ratio of two colours, as defined for text. */
function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const rgbOf = (text: string): Rgb => (text === LIGHT_TEXT ? [255, 255, 255] : [0, 0, 0]);

describe('pillTextColour', () => {
  it.each([
    ['white', [255, 255, 255], DARK_TEXT],
    ['black', [0, 0, 0], LIGHT_TEXT],
    ['the orange of a waiting report', [242, 140, 40], DARK_TEXT],
    ['a deep red', [183, 28, 28], LIGHT_TEXT],
    ['the neutral grey', [138, 143, 152], DARK_TEXT],
    ['a mid green', [46, 125, 50], LIGHT_TEXT],
    ['a colour that could not be read', undefined, DARK_TEXT],
  ] as const)('%s gets %s', (_name, background, text) => {
    expect(pillTextColour(background)).toBe(text);
  });

  // Steps of 51 give six values per channel, both ends included, so 216 backgrounds.
  it('reaches 4.5 : 1 wherever the colour allows it, across the colour cube', () => {
    for (let red = 0; red <= 255; red += 51) {
      for (let green = 0; green <= 255; green += 51) {
        for (let blue = 0; blue <= 255; blue += 51) {
          const background: Rgb = [red, green, blue];
          const chosen = contrast(background, rgbOf(pillTextColour(background)));
          const best = Math.max(
            contrast(background, [255, 255, 255]),
            contrast(background, [0, 0, 0]),
          );
          expect(chosen).toBe(best);
          // The hardest background is the one where black and white tie: its luminance plus 0.05
          // is the root of 1.05 × 0.05, about 0.229, and both then reach about 4.58.
          expect(chosen).toBeGreaterThanOrEqual(4.5);
        }
      }
    }
  });
});

describe('resolveRgb', () => {
  // Alpha is dropped in each notation. For "hsl(120 100% 25%)" green is 255 × 0.5 = 127.5, rounded
  // to 128.
  it.each([
    ['#d32f2f', [211, 47, 47]],
    ['#F80', [255, 136, 0]],
    ['#ff880080', [255, 136, 0]],
    ['rgb(46, 125, 50)', [46, 125, 50]],
    ['rgba(46,125,50,0.5)', [46, 125, 50]],
    ['rgb(100% 0% 0% / 50%)', [255, 0, 0]],
    ['hsl(0, 100%, 50%)', [255, 0, 0]],
    ['hsl(120 100% 25%)', [0, 128, 0]],
    ['#12', undefined],
    ['rgb(1, 2)', undefined],
    ['url(x)', undefined],
  ] as const)('%s reads as %j', (colour, rgb) => {
    expect(resolveRgb(colour)).toEqual(rgb);
  });
});
