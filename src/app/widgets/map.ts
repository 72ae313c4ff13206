import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  inject,
  output,
  signal,
  viewChild,
  type AfterViewInit,
  type OnDestroy,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { EnvService } from '../core/env/env.service';
import { DEBUG_CONSOLE } from '../platform/debug-console';
import {
  MAP_SERVICE,
  type InteractiveMap,
  type MapListener,
  type MapMarker,
} from '../platform/map';
import { POSITION_SERVICE, type GeoPoint } from '../platform/position';
import { createPinnedMap } from './map-area';

export const POSITION_UNREADABLE =
  'Lokasi perangkat tidak dapat dibaca. Aktifkan GPS lalu coba lagi.';

/** The editable map: opens at the device's position; a drag or a tap moves the incident point. */
@Component({
  selector: 'app-map',
  imports: [IonButton],
  template: `
    <div #area class="map-area" [class.shown]="shown()"></div>
    @if (positionFailed()) {
      <div class="map-message" role="status">
        <p>{{ unreadable }}</p>
        <ion-button fill="outline" (click)="loadMap()">Coba lagi</ion-button>
      </div>
    }
  `,
  styleUrl: 'map-area.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapComponent implements AfterViewInit, OnDestroy {
  private readonly maps = inject(MAP_SERVICE);
  private readonly position = inject(POSITION_SERVICE);
  private readonly mapStyle = inject(EnvService).map.style;
  private readonly debug = inject(DEBUG_CONSOLE);
  private readonly area = viewChild.required<ElementRef<HTMLElement>>('area');

  /** A point the user moved the marker to; none for the device position it opens at. */
  readonly locationChanged = output<GeoPoint>();

  /** The device position the map opened at. */
  readonly titik_latitude = signal<number | undefined>(undefined);
  readonly titik_longitude = signal<number | undefined>(undefined);
  /** The incident point: the marker's position. */
  readonly latitude_kejadian = signal<number | undefined>(undefined);
  readonly longitude_kejadian = signal<number | undefined>(undefined);

  protected readonly unreadable = POSITION_UNREADABLE;
  protected readonly shown = signal(false);
  protected readonly positionFailed = signal(false);

  private map: InteractiveMap | undefined;
  private marker: MapMarker | undefined;
  private mapListener: MapListener | undefined;
  private markerListener: MapListener | undefined;
  private stopDrop: (() => void) | undefined;
  private closed = false;

  ngAfterViewInit(): void {
    void this.loadMap();
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.mapListener?.remove();
    this.markerListener?.remove();
    this.mapListener = undefined;
    this.markerListener = undefined;
    this.stopDrop?.();
    this.map?.remove();
  }

  /** Asks for the device position, then opens the map there. Runs again from "Coba lagi". */
  protected async loadMap(): Promise<void> {
    this.positionFailed.set(false);
    let titik: GeoPoint;
    try {
      titik = await this.position.current();
    } catch (error) {
      this.debug.log('Position unavailable', error);
      if (!this.closed) this.positionFailed.set(true);
      return;
    }
    if (this.closed) return;
    this.titik_latitude.set(titik.lat);
    this.titik_longitude.set(titik.lng);
    this.latitude_kejadian.set(titik.lat);
    this.longitude_kejadian.set(titik.lng);
    this.debug.log('Titik', titik.lat, titik.lng);

    const pinned = await createPinnedMap(this.maps, this.area().nativeElement, {
      center: titik,
      style: this.mapStyle,
      draggable: true,
    });
    if (this.closed) {
      pinned.stopDrop();
      pinned.map.remove();
      return;
    }
    ({ map: this.map, marker: this.marker, stopDrop: this.stopDrop } = pinned);
    this.shown.set(true);
    this.markerListener = pinned.marker.onDragEnd((at) => this.moveTo(at));
    this.mapListener = pinned.map.onClick((at) => this.moveTo(at));
  }

  private moveTo(at: GeoPoint): void {
    this.latitude_kejadian.set(at.lat);
    this.longitude_kejadian.set(at.lng);
    this.marker?.moveTo(at);
    this.map?.panTo(at);
    this.locationChanged.emit({ lat: at.lat, lng: at.lng });
    this.debug.log('Lokasi kejadian', at.lat, at.lng);
  }
}
