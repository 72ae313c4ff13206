import type { InteractiveMap, MapMarker, MapService, MarkerPicture } from '../platform/map';
import type { GeoPoint } from '../platform/position';
import { dropInOnFirstSight } from './marker-drop';

export const MAP_ZOOM = 14;

export const PIN_PICTURE: MarkerPicture = {
  url: 'assets/icon/location-pin.png',
  width: 50,
  height: 50,
  label: 'Lokasi kejadian',
};

export interface PinnedMap {
  readonly map: InteractiveMap;
  readonly marker: MapMarker;
  /** Stops waiting for the marker to come into view. */
  readonly stopDrop: () => void;
}

/** A map of the area centred on the point, with the pin there, dropping in once it is seen. */
export async function createPinnedMap(
  maps: MapService,
  area: HTMLElement,
  { center, style, draggable }: { center: GeoPoint; style: string; draggable: boolean },
): Promise<PinnedMap> {
  const map = await maps.create(area, { center, zoom: MAP_ZOOM, style });
  const marker = map.addMarker({ position: center, picture: PIN_PICTURE, draggable });
  const picture = marker.element;
  return { map, marker, stopDrop: picture ? dropInOnFirstSight(picture) : () => undefined };
}
