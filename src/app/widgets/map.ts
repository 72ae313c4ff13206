import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  computed,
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
import { MAP_SERVICE, type InteractiveMap, type MapListener } from '../platform/map';
import { POSITION_SERVICE, type GeoPoint } from '../platform/position';
import { MAP_ZOOM, REGION_ZOOM, pinAt, tilesMissingText, type Pin } from './map-area';

export const POSITION_UNREADABLE =
  'Lokasi perangkat tidak dapat dibaca. Aktifkan GPS lalu coba lagi.';

/**
 * The editable map: opens at the device's position; a drag or a tap moves the incident point.
 * When the position cannot be read the map opens over the service region without a pin, so the
 * agent can still plot by tapping; the region's centre is never taken for the incident point.
 */
@Component({
  selector: 'app-map',
  imports: [IonButton],
  template: `
    <div #area class="map-area" [class.shown]="shown()"></div>
    <div class="map-notes">
      @if (positionFailed()) {
        <div class="map-note" role="status">
          <p>{{ unreadable }}</p>
          <ion-button fill="outline" size="small" (click)="loadMap()">Coba lagi</ion-button>
        </div>
      }
      @if (tilesMissing()) {
        <p class="map-note" role="status">{{ tilesMissingText() }}</p>
      }
    </div>
  `,
  styleUrl: 'map-area.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapComponent implements AfterViewInit, OnDestroy {
  private readonly maps = inject(MAP_SERVICE);
  private readonly position = inject(POSITION_SERVICE);
  private readonly mapSettings = inject(EnvService).map;
  private readonly debug = inject(DEBUG_CONSOLE);
  private readonly area = viewChild.required<ElementRef<HTMLElement>>('area');

  /** A point the user moved the marker to; none for the device position it opens at. */
  readonly locationChanged = output<GeoPoint>();

  /** The device position the map opened at. */
  readonly titik_latitude = signal<number | undefined>(undefined);
  readonly titik_longitude = signal<number | undefined>(undefined);
  /** The incident point: the marker's position; none while there is no marker. */
  readonly latitude_kejadian = signal<number | undefined>(undefined);
  readonly longitude_kejadian = signal<number | undefined>(undefined);

  protected readonly unreadable = POSITION_UNREADABLE;
  protected readonly shown = signal(false);
  protected readonly positionFailed = signal(false);
  protected readonly tilesMissing = signal(false);
  protected readonly tilesMissingText = computed(() => {
    const [lat, lng] = [this.latitude_kejadian(), this.longitude_kejadian()];
    return tilesMissingText(lat !== undefined && lng !== undefined ? { lat, lng } : undefined);
  });

  private map: InteractiveMap | undefined;
  private pin: Pin | undefined;
  private listeners: MapListener[] = [];
  private closed = false;

  ngAfterViewInit(): void {
    void this.loadMap();
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.listeners.forEach((listener) => listener.remove());
    this.listeners = [];
    this.pin?.stopDrop();
    this.map?.remove();
  }

  /**
   * Asks for the device position, then opens the map there, or over the region when it cannot
   * be read. Runs again from "Coba lagi": a position read then puts the pin there.
   */
  protected async loadMap(): Promise<void> {
    this.positionFailed.set(false);
    let titik: GeoPoint | undefined;
    try {
      titik = await this.position.current();
    } catch {
      if (!this.closed) this.positionFailed.set(true);
    }
    if (this.closed) return;
    if (titik) {
      this.titik_latitude.set(titik.lat);
      this.titik_longitude.set(titik.lng);
      this.debug.log('Titik', titik.lat, titik.lng);
    }
    if (!this.map) await this.openMap(titik);
    else if (titik) this.placePin(titik);
  }

  private async openMap(titik: GeoPoint | undefined): Promise<void> {
    const map = await this.maps.create(this.area().nativeElement, {
      center: titik ?? this.mapSettings.center,
      zoom: titik ? MAP_ZOOM : REGION_ZOOM,
      style: this.mapSettings.style,
    });
    if (this.closed) {
      map.remove();
      return;
    }
    this.map = map;
    this.shown.set(true);
    this.listeners.push(
      map.onClick((at) => this.moveTo(at)),
      map.onTilesChange((available) => this.tilesMissing.set(!available)),
    );
    if (titik) this.placePin(titik, false);
  }

  /** Puts the pin at the point, which becomes the incident point; `pan` brings it into view. */
  private placePin(at: GeoPoint, pan = true): void {
    if (!this.map) return;
    this.latitude_kejadian.set(at.lat);
    this.longitude_kejadian.set(at.lng);
    if (this.pin) {
      this.pin.marker.moveTo(at);
    } else {
      this.pin = pinAt(this.map, at, true);
      this.listeners.push(this.pin.marker.onDragEnd((to) => this.moveTo(to)));
    }
    if (pan) this.map.panTo(at);
  }

  private moveTo(at: GeoPoint): void {
    this.placePin(at);
    this.locationChanged.emit({ lat: at.lat, lng: at.lng });
    this.debug.log('Lokasi kejadian', at.lat, at.lng);
  }
}
