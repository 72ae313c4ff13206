import type { InteractiveMap, MapMarker, MapService, MarkerPicture } from '../platform/map';
import type { GeoPoint } from '../platform/position';
import { dropInOnFirstSight } from './marker-drop';

export const MAP_ZOOM = 14;
/** Shows the whole service region, for a map opened without a position of its own. */
export const REGION_ZOOM = 11;

export const PIN_PICTURE: MarkerPicture = {
  url: 'assets/icon/location-pin.png',
  width: 50,
  height: 50,
  label: 'Lokasi kejadian',
};

export interface Pin {
  readonly marker: MapMarker;
  /** Stops waiting for the marker to come into view. */
  readonly stopDrop: () => void;
}

export interface PinnedMap extends Pin {
  readonly map: InteractiveMap;
}

/** The pin at the point, dropping in once it is seen. */
export function pinAt(map: InteractiveMap, at: GeoPoint, draggable: boolean): Pin {
  const marker = map.addMarker({ position: at, picture: PIN_PICTURE, draggable });
  const picture = marker.element;
  return { marker, stopDrop: picture ? dropInOnFirstSight(picture) : () => undefined };
}

/** A map of the area centred on the point, with the pin there. */
export async function createPinnedMap(
  maps: MapService,
  area: HTMLElement,
  { center, style, draggable }: { center: GeoPoint; style: string; draggable: boolean },
): Promise<PinnedMap> {
  const map = await maps.create(area, { center, zoom: MAP_ZOOM, style });
  return { map, ...pinAt(map, center, draggable) };
}

/**
 * The line over a map whose pictures could not be fetched (no network is the normal case in
 * the field): the map itself still works, and the position is given in figures.
 */
export function tilesMissingText(at: GeoPoint | undefined): string {
  const position = at ? ` Posisi: ${at.lat.toFixed(4)}, ${at.lng.toFixed(4)}` : '';
  return `Peta tidak dapat dimuat.${position}`;
}
