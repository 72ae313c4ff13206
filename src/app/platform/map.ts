import { InjectionToken, inject } from '@angular/core';

import type { GeoPoint } from './position';

/** What a map is created with. */
export interface MapSettings {
  readonly center: GeoPoint;
  readonly zoom: number;
  /** The tile style identifier of the build's settings. */
  readonly style: string;
}

/** A marker's picture; its point is the bottom centre. */
export interface MarkerPicture {
  readonly url: string;
  readonly width: number;
  readonly height: number;
  /** What a screen reader says for it. */
  readonly label: string;
}

export interface MarkerSettings {
  readonly position: GeoPoint;
  readonly picture: MarkerPicture;
  readonly draggable: boolean;
}

/** A registration that a widget removes when it is closed. */
export interface MapListener {
  remove(): void;
}

export interface MapMarker {
  /** The marker's picture element once it is on the map. */
  readonly element: HTMLElement | undefined;
  moveTo(position: GeoPoint): void;
  onDragEnd(listener: (position: GeoPoint) => void): MapListener;
}

/** An interactive map inside one element of the page, kept sized to that element. */
export interface InteractiveMap {
  addMarker(marker: MarkerSettings): MapMarker;
  onClick(listener: (position: GeoPoint) => void): MapListener;
  /**
   * Told false when the map's pictures cannot be fetched (no network, a refused tile server)
   * before any has arrived, and true once one arrives.
   */
  onTilesChange(listener: (available: boolean) => void): MapListener;
  panTo(position: GeoPoint): void;
  remove(): void;
}

/** Creates maps; the map library is fetched with the first one, so no other screen pays for it. */
export interface MapService {
  create(area: HTMLElement, settings: MapSettings): Promise<InteractiveMap>;
}

/** The tile server: its address template ({z}, {x}, {y}, {key}, {style}) and key. */
export interface TileSource {
  readonly url: string;
  readonly key: string;
}

/** The tile server of the build's settings; the app's configuration provides it. */
export const MAP_TILES = new InjectionToken<TileSource>('MapTiles');

export const MAP_SERVICE = new InjectionToken<MapService>('MapService', {
  providedIn: 'root',
  factory: (): MapService => {
    const tiles = inject(MAP_TILES);
    return {
      async create(area, settings) {
        const { addStyles, createLeafletMap } = await import('./leaflet-map');
        await addStyles(area.ownerDocument);
        return createLeafletMap(area, settings, tiles);
      },
    };
  },
});
