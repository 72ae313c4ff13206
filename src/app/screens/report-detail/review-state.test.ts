/*
 * Pins what a viewer of a report's detail gets to see: the elements for each viewer level and
 * review state, the wording of the status line, and the contrast of its colours. A visibility row
 * sends its level through `readLevel` and `detailVisibility`, then `shown` flattens the result
 * into one string to compare. The report constants are shared and partly built from one another,
 * so changing one can move several rows. Colours are measured with the luminance function of the
 * list's pills instead of being compared with fixed hex values.
 */
import { readLevel } from '../../core/api/levels';
import type { NumericValue } from '../../core/api/records';
import { relativeLuminance, type Rgb } from '../report-list/pill-text-colour';
import {
  detailVisibility,
  statusColours,
  statusLine,
  type DetailVisibility,
  type ReviewState,
  type StatusColours,
} from './review-state';

/** The visible elements as one sorted line, e.g. "agentRow mapButton". */
function shown(visibility: DetailVisibility): string {
  // `level3Display` holds a text, not a boolean, so it is taken out before the filter and put back
  // below with its content; left in, it would appear by name only.
  const { level3Display, ...flags } = visibility;
  const names = Object.entries(flags)
    .filter(([, on]) => on)
    .map(([name]) => name);
  if (level3Display) names.push(`level3:${level3Display}`);
  // Sorting frees the expected strings from the property order of the object. Nothing visible
  // gives an empty string.
  return names.sort().join(' ');
}

const waiting: ReviewState = {};
const waitingNulls: ReviewState = {
  level_laporan: null,
  is_ditindak: null,
  is_arahan: null,
  tindak_lanjut_laporan: null,
};
/**
 * Empty text is not null, so the add-photo card stays away; with `is_ditindak` absent, a level 1
 * viewer then gets nothing at all.
 */
const emptyLevel: ReviewState = { level_laporan: '' };
const confirmed: ReviewState = { level_laporan: 'Sedang', is_ditindak: 1 };
const confirmedAsText: ReviewState = { level_laporan: 'Sedang', is_ditindak: '1' };
/**
 * 0 is neither null nor 1: the confirm card is gone, yet the report does not count as confirmed,
 * so even its follow-up text stays hidden.
 */
const ditindakZero: ReviewState = {
  level_laporan: 'Sedang',
  is_ditindak: 0,
  tindak_lanjut_laporan: 'x',
};
const ditindakOtherText: ReviewState = { level_laporan: 'Sedang', is_ditindak: '2' };
const followedUp: ReviewState = { ...confirmedAsText, tindak_lanjut_laporan: 'Sudah ditangani' };
/**
 * The follow-up is tested for null only, so an empty one still shows its display.
 */
const emptyFollowUp: ReviewState = { ...confirmed, tindak_lanjut_laporan: '' };
const darurat: ReviewState = { level_laporan: 'Darurat', is_ditindak: 1 };
const daruratInstructed: ReviewState = { ...darurat, is_arahan: 1 };
/**
 * `is_arahan` is also tested for null only: 0 counts as an instruction given.
 */
const daruratInstructedZero: ReviewState = { level_laporan: 'Darurat', is_arahan: 0 };
/**
 * `level3Content` looks at `is_arahan` before the level, so the spelling of the level does not
 * affect the instruction shown here.
 */
const lowerDarurat: ReviewState = { level_laporan: 'darurat', is_ditindak: 1, is_arahan: 1 };
const instructedNotDarurat: ReviewState = { ...confirmed, is_arahan: 1 };

describe('detailVisibility', () => {
  const level2Waiting = 'agentRow confirmCard mapButton';
  // Each row holds the level as sent (number or text), a name for the state, the report, and the
  // expected output of `shown`.
  const rows: [NumericValue | undefined, string, ReviewState | undefined, string][] = [
    // Level 1: the add-photo card tests for null only; the follow-up needs is_ditindak = 1.
    [1, 'waiting, fields absent', waiting, 'addPhotoCard'],
    ['1', 'waiting, fields null', waitingNulls, 'addPhotoCard'],
    [1, 'level as empty text', emptyLevel, ''],
    [1, 'confirmed', confirmed, 'followUpCard level2Instruction'],
    [1, 'confirmed, is_ditindak "1"', confirmedAsText, 'followUpCard level2Instruction'],
    [1, 'is_ditindak 0', ditindakZero, ''],
    [1, 'is_ditindak "2"', ditindakOtherText, ''],
    [1, 'followed up', followedUp, 'followUpCard level2Instruction'],
    [1, 'Darurat with instruction', daruratInstructed, 'followUpCard level2Instruction'],
    // Level 2: confirms while is_ditindak is null; reads the follow-up once it exists.
    [2, 'waiting, fields absent', waiting, level2Waiting],
    ['2', 'waiting, fields null', waitingNulls, level2Waiting],
    [2, 'level as empty text', emptyLevel, level2Waiting],
    [2, 'confirmed', confirmed, 'agentRow level2Instruction mapButton'],
    ['2', 'confirmed, is_ditindak "1"', confirmedAsText, 'agentRow level2Instruction mapButton'],
    [2, 'is_ditindak 0, follow-up text', ditindakZero, 'agentRow mapButton'],
    [2, 'followed up', followedUp, 'agentRow followUpDisplay level2Instruction mapButton'],
    [
      2,
      'follow-up as empty text',
      emptyFollowUp,
      'agentRow followUpDisplay level2Instruction mapButton',
    ],
    [
      2,
      'Darurat, no instruction',
      darurat,
      'agentRow level2Instruction level3:belum-ada mapButton',
    ],
    [
      2,
      'Darurat, instructed',
      daruratInstructed,
      'agentRow level2Instruction level3:instruksi mapButton',
    ],
    [
      2,
      '"darurat" in lower case',
      lowerDarurat,
      'agentRow level2Instruction level3:instruksi mapButton',
    ],
    // Level 3: instructs while is_arahan is null, whatever the report's level.
    [3, 'waiting', waiting, 'instructionCard mapButton'],
    ['3', 'Darurat, no instruction', darurat, 'instructionCard level3:belum-ada mapButton'],
    [3, 'Darurat, instructed', daruratInstructed, 'level3:instruksi mapButton'],
    [3, 'Darurat, is_arahan 0', daruratInstructedZero, 'level3:instruksi mapButton'],
    [3, 'instructed, not Darurat', instructedNotDarurat, 'level3:instruksi mapButton'],
    [3, 'followed up', followedUp, 'instructionCard mapButton'],
    // Nothing loaded yet, or a level no rule knows.
    [undefined, 'nothing loaded', undefined, ''],
    [undefined, 'no level in the profile', waiting, ''],
    [4, 'waiting', waiting, ''],
    ['', 'waiting', waiting, ''],
  ];

  // The placeholders take the first three members, so a title ends with the report as JSON, which
  // tells a null field from an absent one.
  it.each(rows)('level %j, %s: %j', (sent, _state, report, expected) => {
    // `undefined` bypasses `readLevel` and stands for a viewer without a level; 4 and empty text
    // do go through it and must end with nothing visible.
    const level = sent === undefined ? undefined : readLevel(sent);
    expect(shown(detailVisibility(level, report))).toBe(expected);
  });
});

describe('statusLine', () => {
  it.each([
    [null, 'Status laporan : Menunggu Konfirmasi'],
    [undefined, 'Status laporan : Menunggu Konfirmasi'],
    ['', 'Status laporan : Menunggu Konfirmasi'],
    ['Darurat', 'Level Laporan : Darurat'],
  ])('%j reads %j', (level, line) => {
    expect(statusLine(level)).toBe(line);
  });
});

describe('statusColours', () => {
  // Starts at 1, 3 and 5 to skip the "#", so it needs six digits: "#7a3d00" gives 122, 61, 0.
  const rgb = (hex: string): Rgb =>
    [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)) as unknown as Rgb;
  const contrast = ({ text, background }: StatusColours) => {
    // The lighter luminance goes first, so the ratio is at least 1 whichever of text and
    // background is lighter.
    const [light, dark] = [relativeLuminance(rgb(text)), relativeLuminance(rgb(background))].sort(
      (a, b) => b - a,
    );
    return (light + 0.05) / (dark + 0.05);
  };

  it.each([
    ['a waiting report (no level)', null],
    ['a waiting report (empty level)', ''],
    ['a report of level Rendah', 'Rendah'],
    ['a report of level Darurat', 'Darurat'],
    ['a level the app does not know', 'Tingkat 9'],
  ])('%s reads at 4.5 : 1 or more', (_name, level) => {
    // 4.5 : 1 is the WCAG AA minimum for text of normal size.
    expect(contrast(statusColours(level))).toBeGreaterThanOrEqual(4.5);
  });
});
