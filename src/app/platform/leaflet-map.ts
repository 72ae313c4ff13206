import {
  control,
  icon,
  map as leafletMap,
  marker as leafletMarker,
  tileLayer,
  type LeafletMouseEvent,
} from 'leaflet/dist/leaflet-src.esm.js';

import type { InteractiveMap, MapSettings, MarkerSettings, TileSource } from './map';

/** The default tile server's terms ask for this credit on every map. */
const ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">OpenStreetMap</a>';

/** The tile template with the key and the style put in; Leaflet fills in {z}, {x} and {y}. */
export function tileAddress(tiles: TileSource, style: string): string {
  return tiles.url
    .replaceAll('{key}', encodeURIComponent(tiles.key))
    .replaceAll('{style}', encodeURIComponent(style));
}

/** Leaflet's stylesheet, copied beside the app's files by the build (angular.json). */
const STYLESHEET = 'leaflet/leaflet.css';

let styles: Promise<void> | undefined;

/**
 * Links Leaflet's stylesheet once, the first time a map is made, and waits for it: a map laid
 * out before its styles arrive puts its tiles and markers in the wrong places. A stylesheet that
 * cannot be fetched leaves the map usable, if plain.
 */
export function addStyles(document: Document): Promise<void> {
  styles ??= new Promise((resolve) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = STYLESHEET;
    link.onload = link.onerror = () => resolve();
    document.head.append(link);
  });
  return styles;
}

export function createLeafletMap(
  area: HTMLElement,
  settings: MapSettings,
  tiles: TileSource,
): InteractiveMap {
  const document = area.ownerDocument;
  const still = document.defaultView?.matchMedia('(prefers-reduced-motion: reduce)').matches;
  const map = leafletMap(area, {
    center: [settings.center.lat, settings.center.lng],
    zoom: settings.zoom,
    zoomAnimation: !still,
    fadeAnimation: !still,
    markerZoomAnimation: !still,
    zoomControl: false,
  });
  control.zoom({ zoomInTitle: 'Perbesar', zoomOutTitle: 'Perkecil' }).addTo(map);
  map.attributionControl.setPrefix(false);
  const tileLayerOfMap = tileLayer(tileAddress(tiles, settings.style), {
    maxZoom: 19,
    attribution: ATTRIBUTION,
  }).addTo(map);

  // An Ionic page lays itself out after the map is created (at 0 x 0): follow the area's size.
  const sizes = new ResizeObserver(() => map.invalidateSize());
  sizes.observe(area);

  return {
    addMarker({ position, picture, draggable }: MarkerSettings) {
      const marker = leafletMarker([position.lat, position.lng], {
        draggable,
        // A fixed marker lets taps through to the map beneath it.
        interactive: draggable,
        keyboard: draggable,
        alt: picture.label,
        icon: icon({
          iconUrl: picture.url,
          iconSize: [picture.width, picture.height],
          iconAnchor: [picture.width / 2, picture.height],
        }),
      }).addTo(map);
      return {
        get element() {
          return marker.getElement();
        },
        moveTo: (to) => marker.setLatLng([to.lat, to.lng]),
        onDragEnd(listener) {
          const handler = () => {
            const at = marker.getLatLng();
            listener({ lat: at.lat, lng: at.lng });
          };
          marker.on('dragend', handler);
          return { remove: () => marker.off('dragend', handler) };
        },
      };
    },
    onClick(listener) {
      const handler = (event: LeafletMouseEvent) =>
        listener({ lat: event.latlng.lat, lng: event.latlng.lng });
      map.on('click', handler);
      return { remove: () => map.off('click', handler) };
    },
    onTilesChange(listener) {
      let arrived = 0;
      let available: boolean | undefined;
      const tell = (now: boolean) => {
        if (now !== available) listener((available = now));
      };
      const failed = () => {
        if (arrived === 0) tell(false);
      };
      const loaded = () => {
        arrived++;
        tell(true);
      };
      tileLayerOfMap.on('tileerror', failed).on('tileload', loaded);
      return { remove: () => tileLayerOfMap.off('tileerror', failed).off('tileload', loaded) };
    },
    panTo: (to) => map.panTo([to.lat, to.lng], { animate: !still }),
    remove() {
      sizes.disconnect();
      map.remove();
    },
  };
}
