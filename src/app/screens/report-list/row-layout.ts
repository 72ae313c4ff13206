/**
 * How tall every row of the report list is, and how many lines each of its texts may take,
 * for the text size and width at hand. The list places thousands of rows without measuring
 * any, so the height is worked out from the root font size (which the phone's text size
 * setting scales) and the width: each text gets the lines a long text of its kind needs.
 */
export interface RowLayout {
  readonly height: number;
  readonly headingLines: number;
  readonly dateLines: number;
  readonly placeLines: number;
  readonly accountLines: number;
  /** A desk's list: two lines a row (category, status, date; place, account), the link beside them. */
  readonly compact: boolean;
}

/** Sizes in rem, as in report-row.scss. */
const TEXT = {
  heading: { size: 1.02, lineHeight: 1.3, chars: 28, maxLines: 3 },
  date: { size: 0.82, lineHeight: 1.35, chars: 25, maxLines: 2 },
  place: { size: 0.82, lineHeight: 1.35, chars: 48, maxLines: 3 },
  account: { size: 0.88, lineHeight: 1.4, chars: 100, maxLines: 5 },
} as const;
/** The status pill, whose longest text is "Menunggu Konfirmasi". */
const STATUS = { size: 0.72, lineHeight: 1.5, chars: 21, maxLines: 2 } as const;

/** Row and card paddings, the status pill's padding (its side padding counts as 2 characters) and the gaps between the texts, in px. */
const FIXED_PX = 12 + 24 + 4 + 6 + 6 + 6 + 8;
/** The row and card side paddings taken from the width. */
const SIDE_PX = 32 + 28;
/** The open link's touch target. */
export const TARGET_PX = 44;
/** An average character's width in em, on the safe side for Indonesian words. */
const CHAR_EM = 0.55;

/** Card and row paddings of a compact row, and the gap between its two lines, in px. */
const COMPACT_FIXED_PX = 12 + 20 + 4;

/**
 * The row for this text size and width; `compact` on a desk, where a supervisor scans many
 * reports: every text on one line, at least six reports in 800 px of height.
 */
export function rowLayout(rootFontPx: number, widthPx: number, compact = false): RowLayout {
  if (compact) return compactRow(rootFontPx);
  const inner = Math.max(widthPx - SIDE_PX, 120);
  const lines = ({ size, chars, maxLines }: { size: number; chars: number; maxLines: number }) =>
    Math.min(maxLines, Math.max(1, Math.ceil(chars / (inner / (CHAR_EM * size * rootFontPx)))));
  const linePx = ({ size, lineHeight }: { size: number; lineHeight: number }) =>
    size * lineHeight * rootFontPx;

  const headingLines = lines(TEXT.heading);
  const dateLines = lines(TEXT.date);
  const placeLines = lines(TEXT.place);
  const accountLines = lines(TEXT.account);
  const height =
    FIXED_PX +
    headingLines * linePx(TEXT.heading) +
    lines(STATUS) * linePx(STATUS) +
    dateLines * linePx(TEXT.date) +
    placeLines * linePx(TEXT.place) +
    accountLines * linePx(TEXT.account) +
    Math.max(TARGET_PX, linePx(TEXT.account));
  return {
    height: Math.ceil(height),
    headingLines,
    dateLines,
    placeLines,
    accountLines,
    compact: false,
  };
}

function compactRow(rootFontPx: number): RowLayout {
  const linePx = ({ size, lineHeight }: { size: number; lineHeight: number }) =>
    size * lineHeight * rootFontPx;
  const texts = linePx(TEXT.heading) + linePx(TEXT.account);
  const height = COMPACT_FIXED_PX + Math.max(texts, TARGET_PX);
  return {
    height: Math.ceil(height),
    headingLines: 1,
    dateLines: 1,
    placeLines: 1,
    accountLines: 1,
    compact: true,
  };
}
