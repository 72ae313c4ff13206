import type { Coordinate } from '../../widgets/detaillokasi';

/** The report and its stored position, as the report detail hands them to the map. */
export interface LokasiKejadian {
  readonly id: string | undefined;
  /** Both set, or both unset: a position with one coordinate cannot be shown. */
  readonly lat: Coordinate | undefined;
  readonly lng: Coordinate | undefined;
}

const NONE: LokasiKejadian = { id: undefined, lat: undefined, lng: undefined };
const DECIMAL = /^-?\d+(\.\d+)?$/;

/**
 * Reads the route's `data` text: JSON of {"id", "lat", "lng"}. A text that is not such JSON, and
 * a coordinate that is missing, null, not a number or out of range, leave no position.
 */
export function readLokasiKejadian(text: string | null): LokasiKejadian {
  if (text === null) return NONE;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return NONE;
  }
  if (typeof data !== 'object' || data === null) return NONE;
  const { id, lat, lng } = data as Record<string, unknown>;
  const reportId = typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
  const latitude = coordinate(lat, 90);
  const longitude = coordinate(lng, 180);
  if (latitude === undefined || longitude === undefined) return { ...NONE, id: reportId };
  return { id: reportId, lat: latitude, lng: longitude };
}

function coordinate(value: unknown, limit: number): Coordinate | undefined {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && DECIMAL.test(value)
        ? Number(value)
        : NaN;
  return Number.isFinite(number) && Math.abs(number) <= limit ? (value as Coordinate) : undefined;
}

/** Where both map screens' back control leads when nothing lies below: the report's detail. */
export function reportDetailHref(id: string | undefined): string {
  return id ? `/detaillaporan/${encodeURIComponent(id)}` : '/members/tab2';
}
