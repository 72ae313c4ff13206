import {
  control,
  icon,
  map as leafletMap,
  marker as leafletMarker,
  tileLayer,
  type LeafletMouseEvent,
} from 'leaflet/dist/leaflet-src.esm.js';
import leafletCss from 'leaflet/dist/leaflet.css' with { loader: 'text' };

import type { InteractiveMap, MapSettings, MarkerSettings } from './map';

/** The tile server: its address template ({z}, {x}, {y}, {key}, {style}) and key. */
export interface TileSource {
  readonly url: string;
  readonly key: string;
}

/** The default tile server's terms ask for this credit on every map. */
const ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">OpenStreetMap</a>';

/** The tile template with the key and the style put in; Leaflet fills in {z}, {x} and {y}. */
export function tileAddress(tiles: TileSource, style: string): string {
  return tiles.url
    .replaceAll('{key}', encodeURIComponent(tiles.key))
    .replaceAll('{style}', encodeURIComponent(style));
}

let stylesAdded = false;

function addStyles(document: Document): void {
  if (stylesAdded) return;
  const style = document.createElement('style');
  style.textContent = leafletCss;
  document.head.append(style);
  stylesAdded = true;
}

export function createLeafletMap(
  area: HTMLElement,
  settings: MapSettings,
  tiles: TileSource,
): InteractiveMap {
  const document = area.ownerDocument;
  addStyles(document);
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
  tileLayer(tileAddress(tiles, settings.style), {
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
    panTo: (to) => map.panTo([to.lat, to.lng], { animate: !still }),
    remove() {
      sizes.disconnect();
      map.remove();
    },
  };
}
