import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  viewChild,
  type AfterViewInit,
  type OnDestroy,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

import { addIcons } from 'ionicons';
import { mapOutline } from 'ionicons/icons';

import { AuthService } from '../../core/api/auth.service';
import { InFlight, InFlightDirective } from '../../core/feedback/in-flight';
import { ScreenProcedures } from '../../core/feedback/procedures';
import { Toasts } from '../../core/feedback/toasts';
import { DEBUG_CONSOLE } from '../../platform/debug-console';
import type { GeoPoint } from '../../platform/position';
import { MapComponent } from '../../widgets/map';
import { PlottedReports } from '../../core/session/plotted-reports';
import { reportDetailHref } from './lokasi-kejadian';

export const NO_POSITION_YET = 'Lokasi belum tersedia. Tunggu posisi perangkat atau ketuk peta.';

/** How long after the screen is laid out the device position becomes the one to send. */
export const FIRST_POSITION_COPY_MS = 1000;

// Runs once when the module loads, so the icon is known by name before the page first renders.
addIcons({ 'map-outline': mapOutline });

/** A level-1 agent marks where the incident happened. */
@Component({
  selector: 'app-plotlokasi',
  imports: [
    MapComponent,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    InFlightDirective,
  ],
  templateUrl: 'plotlokasi.html',
  styleUrl: 'plotlokasi.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlotlokasiPage implements AfterViewInit, OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly procedures = inject(ScreenProcedures);
  private readonly toasts = inject(Toasts);
  private readonly nav = inject(NavController);
  private readonly debug = inject(DEBUG_CONSOLE);
  private readonly plotted = inject(PlottedReports);
  /**
   * A required query throws if read before the view exists, so it is read from the timer and when
   * a send asks for the point, not in the constructor.
   */
  private readonly map = viewChild.required(MapComponent);

  /**
   * A missing id becomes an empty text, for which reportDetailHref returns '/members/tab2'; id 42
   * gives '/detaillaporan/42'.
   */
  protected readonly id_laporan = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  protected readonly backHref = reportDetailHref(this.id_laporan);

  // The position to send: unset at first, then the copy of the device position or a moved point.
  protected readonly lat_kejadian = signal<number | undefined>(undefined);
  /**
   * Written together with the latitude, so the two belong to the same point.
   */
  protected readonly lng_kejadian = signal<number | undefined>(undefined);
  protected readonly sending = new InFlight();

  /** What a send carries: the screen's point, else the marker's (a position later than the copy). */
  private readonly pointToSend = computed((): GeoPoint | undefined => {
    // Testing against undefined keeps 0 valid. The pair comes whole from one source, never a
    // latitude from here with a longitude from the map.
    const [lat, lng] = [this.lat_kejadian(), this.lng_kejadian()];
    if (lat !== undefined && lng !== undefined) return { lat, lng };
    const map = this.map();
    const [markerLat, markerLng] = [map.latitude_kejadian(), map.longitude_kejadian()];
    return markerLat !== undefined && markerLng !== undefined
      ? { lat: markerLat, lng: markerLng }
      : undefined;
  });

  /**
   * Kept so that leaving the screen early can cancel the copy.
   */
  private copyTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.debug.log('id laporan', this.id_laporan);
  }

  /**
   * Starts the copy once the map child exists. If the map has no position when the delay ends,
   * undefined is written to both signals and pointToSend keeps reading the map, so a position
   * arriving at 1500 ms can still be sent.
   */
  ngAfterViewInit(): void {
    // A timer, not the map's own move event, on purpose: until the agent moves the pin, the point
    // sent is the device position as the widget held it one second after the screen was laid out
    // (none yet when the position came later: the marker's point then goes, see pointToSend).
    this.copyTimer = setTimeout(() => {
      this.lat_kejadian.set(this.map().latitude_kejadian());
      this.lng_kejadian.set(this.map().longitude_kejadian());
    }, FIRST_POSITION_COPY_MS);
  }

  ngOnDestroy(): void {
    // Without this, leaving within the first second would let the callback touch a destroyed page.
    clearTimeout(this.copyTimer);
  }

  /**
   * Once a moved point is stored, pointToSend prefers it to the map's coordinates.
   */
  protected locationChanged(at: GeoPoint): void {
    this.lat_kejadian.set(at.lat);
    this.lng_kejadian.set(at.lng);
  }

  /**
   * The whole procedure runs inside the guard, so a second press during a pending send starts
   * nothing.
   */
  protected plotLokasi(): Promise<void> {
    return this.sending.run(async () => {
      // Taken once per send, so moving the pin while the answer is awaited does not alter the
      // request.
      const point = this.pointToSend();
      this.debug.log('Plot lokasi', point?.lat, point?.lng);
      if (!point) {
        // Not awaited, so the guard is released without waiting for the toast.
        void this.toasts.validation(NO_POSITION_YET);
        return;
      }
      await this.procedures.act(
        () => this.auth.updateLokasiKejadian(this.id_laporan, point.lat, point.lng),
        {
          overlay: true,
          // Runs on success only. The mark is set before navigating so that it is already there
          // when the detail is entered.
          then: async (answer) => {
            this.debug.log(answer);
            // The detail below in the stack comes back into view and loads afresh on entering.
            this.plotted.markPlotted(this.id_laporan);
            await this.nav.navigateForward(['detaillaporan', this.id_laporan]);
          },
        },
      );
    });
  }
}
