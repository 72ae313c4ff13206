import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  computed,
  inject,
  input,
  signal,
  viewChild,
  type AfterViewInit,
  type OnDestroy,
} from '@angular/core';

import { EnvService } from '../core/env/env.service';
import { DEBUG_CONSOLE } from '../platform/debug-console';
import { LINKS } from '../platform/links';
import { MAP_SERVICE, type InteractiveMap, type MapListener } from '../platform/map';
import { createPinnedMap, tilesMissingText } from './map-area';

/** A latitude or longitude as the service sent it: a number, or the number as text. */
export type Coordinate = number | string;

/**
 * The "geo:" link of a position, its values written as received: a text unchanged, a number
 * in the shortest form that reads back as the same number (what JavaScript writes).
 */
export function geoLink(lat: Coordinate, lng: Coordinate): string {
  return `geo:${lat},${lng}?q=${lat},${lng}`;
}

/** The read-only map of a stored position; a tap anywhere hands the position to a map app. */
@Component({
  selector: 'app-detaillokasi',
  template: `
    <div #area class="map-area" [class.shown]="shown()"></div>
    @if (tilesMissing()) {
      <div class="map-notes">
        <p class="map-note" role="status">{{ tilesMissingText() }}</p>
      </div>
    }
  `,
  styleUrl: 'map-area.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetaillokasiComponent implements AfterViewInit, OnDestroy {
  private readonly maps = inject(MAP_SERVICE);
  private readonly links = inject(LINKS);
  private readonly mapStyle = inject(EnvService).map.style;
  private readonly debug = inject(DEBUG_CONSOLE);
  private readonly area = viewChild.required<ElementRef<HTMLElement>>('area');

  readonly lat_kejadian = input.required<Coordinate>();
  readonly lng_kejadian = input.required<Coordinate>();

  protected readonly shown = signal(false);
  protected readonly tilesMissing = signal(false);
  protected readonly tilesMissingText = computed(() =>
    tilesMissingText({ lat: Number(this.lat_kejadian()), lng: Number(this.lng_kejadian()) }),
  );

  private map: InteractiveMap | undefined;
  private listeners: MapListener[] = [];
  private stopDrop: (() => void) | undefined;
  private closed = false;

  async ngAfterViewInit(): Promise<void> {
    const pinned = await createPinnedMap(this.maps, this.area().nativeElement, {
      center: { lat: Number(this.lat_kejadian()), lng: Number(this.lng_kejadian()) },
      style: this.mapStyle,
      draggable: false,
    });
    if (this.closed) {
      pinned.stopDrop();
      pinned.map.remove();
      return;
    }
    ({ map: this.map, stopDrop: this.stopDrop } = pinned);
    this.shown.set(true);
    this.listeners.push(
      pinned.map.onClick((at) => {
        this.debug.log('Tap', at.lat);
        this.openInGoogleMapsApp();
      }),
      pinned.map.onTilesChange((available) => this.tilesMissing.set(!available)),
    );
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.listeners.forEach((listener) => listener.remove());
    this.listeners = [];
    this.stopDrop?.();
    this.map?.remove();
  }

  /** Hands the stored position, not the tapped point, to the phone's map app. */
  openInGoogleMapsApp(): void {
    this.links.open(geoLink(this.lat_kejadian(), this.lng_kejadian()));
  }
}
