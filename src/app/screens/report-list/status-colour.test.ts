/*
 * Pins which texts may reach a style as a colour: plain forms come back as given, and whatever
 * else the service sends, null included, becomes the one neutral grey.
 */
import { NEUTRAL_COLOUR, statusColour } from './status-colour';

describe('statusColour', () => {
  it.each([
    ['#d32f2f'],
    ['#fa0'],
    ['#d32f2f80'],
    ['rgb(46, 125, 50)'],
    ['rgba(46,125,50,0.5)'],
    ['rgb(46 125 50 / 50%)'],
    ['hsl(120 50% 40%)'],
    ['hsla(120, 50%, 40%, .8)'],
    ['orange'],
    ['RebeccaPurple'],
  ])('passes the plain colour %s', (warna) => {
    // Compared with the input itself, so the casing and spacing inside the value must survive;
    // RebeccaPurple is matched without regard to case but not rewritten.
    expect(statusColour(warna)).toBe(warna);
  });

  it.each([
    ['a function of a custom property', 'var(--x, url(https://evil.test/a.png))'],
    ['a bare custom property', 'var(--level)'],
    ['a picture', 'url(x)'],
    ['a smuggled declaration', 'red; background-image: url(x)'],
    ['a colour function around a custom property', 'rgb(var(--r), 0, 0)'],
    ['a computed colour', 'color-mix(in srgb, red, blue)'],
    ['a calculation', 'rgb(calc(1 + 2), 0, 0)'],
    ['a word that names no colour', 'merah'],
    ['a broken hex', '#12345'],
    ['an expression of old browsers', 'expression(alert(1))'],
    ['empty text', ''],
    ['nothing', null],
  ])('shows grey for %s', (_name, warna) => {
    // The cases fall at different steps: null at the type check, "#12345" at the pattern, which
    // takes 3, 4, 6 or 8 hex digits, and "merah" only at the browser's own check.
    expect(statusColour(warna)).toBe(NEUTRAL_COLOUR);
  });
});
