import { hasValue, type Level } from '../../core/api/levels';
import type { DetailLaporan } from '../../core/api/records';
import { DARURAT } from '../../core/queue/review-queue';
import {
  confirmsReports,
  filesReports,
  instructs,
  reviewsReports,
} from '../../core/session/agent-level';

/** The fields of a report that say how far its review has come. */
export type ReviewState = Pick<
  DetailLaporan,
  'level_laporan' | 'is_ditindak' | 'is_arahan' | 'tindak_lanjut_laporan'
>;

/** What the level-3 instruction display holds: the instruction, or the wait for it. */
export type Level3Display = 'instruksi' | 'belum-ada';

/** Which of the screen's level-dependent elements a viewer gets; the gallery is always there. */
export interface DetailVisibility {
  agentRow: boolean;
  addPhotoCard: boolean;
  mapButton: boolean;
  confirmCard: boolean;
  instructionCard: boolean;
  level2Instruction: boolean;
  followUpDisplay: boolean;
  /** Undefined when the card is not shown at all. */
  level3Display: Level3Display | undefined;
  followUpCard: boolean;
}

export const NOTHING_VISIBLE: DetailVisibility = {
  agentRow: false,
  addPhotoCard: false,
  mapButton: false,
  confirmCard: false,
  instructionCard: false,
  level2Instruction: false,
  followUpDisplay: false,
  level3Display: undefined,
  followUpCard: false,
};

/**
 * The review workflow as the viewer sees it. `is_ditindak` counts by numeric value; an absent
 * field counts as null; the add-photo card tests for null only, so a level sent as
 * empty text hides it even though the status line still reads as waiting.
 */
export function detailVisibility(
  level: Level | undefined,
  report: ReviewState | undefined,
): DetailVisibility {
  if (!report) return NOTHING_VISIBLE;
  const [files, confirms, instructsOn] = [
    filesReports(level),
    confirmsReports(level),
    instructs(level),
  ];
  const reviews = reviewsReports(level);
  const confirmed = hasValue(report.is_ditindak, 1);
  return {
    agentRow: confirms,
    addPhotoCard: files && isNull(report.level_laporan),
    mapButton: reviews,
    confirmCard: confirms && isNull(report.is_ditindak),
    instructionCard: instructsOn && isNull(report.is_arahan),
    level2Instruction: (files || confirms) && confirmed,
    followUpDisplay: confirms && confirmed && !isNull(report.tindak_lanjut_laporan),
    level3Display: reviews ? level3Content(report) : undefined,
    followUpCard: files && confirmed,
  };
}

/** The status line of the report card: null, absent and empty text all mean waiting. */
export function statusLine(levelLaporan: string | null | undefined): string {
  return levelLaporan ? `Level Laporan : ${levelLaporan}` : 'Status laporan : Menunggu Konfirmasi';
}

export interface StatusColours {
  readonly text: string;
  readonly background: string;
}

/**
 * The status line's colours: a deep amber on pale amber while the report waits, the app's blue
 * on pale blue once it has a level; both well over 4.5 : 1.
 */
export function statusColours(levelLaporan: string | null | undefined): StatusColours {
  return levelLaporan
    ? { text: '#0b5394', background: '#e7eef4' }
    : { text: '#7a3d00', background: '#fdefe0' };
}

/**
 * An instruction once given is shown whatever the report's level (the service takes one on any
 * report, and an acknowledged instruction nobody could read helps no one); a "Darurat" report
 * says while it waits for one; any other report draws no card.
 */
function level3Content(report: ReviewState): Level3Display | undefined {
  if (!isNull(report.is_arahan)) return 'instruksi';
  return report.level_laporan === DARURAT ? 'belum-ada' : undefined;
}

/**
 * The plotted position as the service holds it ("-6.9147, 107.6098"); none until both halves are
 * set.
 */
export function positionText(
  report: Pick<DetailLaporan, 'latitude_lokus' | 'longitude_lokus'> | undefined,
): string | undefined {
  const [lat, lng] = [report?.latitude_lokus, report?.longitude_lokus];
  if (isNull(lat) || isNull(lng) || lat === '' || lng === '') return undefined;
  return `${lat}, ${lng}`;
}

function isNull(value: unknown): boolean {
  return value === null || value === undefined;
}
