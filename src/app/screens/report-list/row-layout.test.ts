/*
 * Checks the computed row height and line counts against relations that must hold at any sizes,
 * instead of fixed pixel values. One table steps the text size up at phone widths, and a second
 * case compares the two extremes.
 */
import { TARGET_PX, rowLayout } from './row-layout';

describe('rowLayout', () => {
  it.each([
    ['default text on a 390 px phone', 16, 390],
    ['115 % text', 18.4, 390],
    ['130 % text', 20.8, 390],
    ['200 % text', 32, 390],
    ['200 % text on a 320 px phone', 32, 320],
  ])('%s: rows grow with the text and keep room for every line and the link', (_n, font, width) => {
    const layout = rowLayout(font, width);
    // The same width at text 15 % smaller: even where no text gains a line, each line is taller,
    // so the rounded-up height must still grow.
    const smaller = rowLayout(font / 1.15, width);
    expect(layout.height).toBeGreaterThan(smaller.height);
    const lines = layout.headingLines + layout.dateLines + layout.placeLines + layout.accountLines;
    // Every line at its smallest size (0.82 rem at 1.35), the status line and the link.
    expect(layout.height).toBeGreaterThan(lines * 0.82 * 1.35 * font + TARGET_PX);
  });

  it('gives texts more lines as the text grows or the phone narrows', () => {
    const normal = rowLayout(16, 390);
    // At 16 px and 390 px the heading, date and account take 1, 1 and 3 lines; here 260 px are
    // left inside, giving 2, 2 and 5, the account being capped at 5.
    const large = rowLayout(32, 320);
    expect(normal).toMatchObject({ headingLines: 1, dateLines: 1 });
    expect(large.headingLines).toBeGreaterThan(normal.headingLines);
    expect(large.dateLines).toBeGreaterThan(normal.dateLines);
    expect(large.accountLines).toBeGreaterThan(normal.accountLines);
  });
});
