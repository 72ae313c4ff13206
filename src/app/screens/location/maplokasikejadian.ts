/*
 * Shows a report's stored position, or a line of text when there is none. The route text is parsed
 * once during construction, and the template then picks between the map widget and the message.
 * Nothing here changes afterwards, so plain fields are enough under OnPush.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { DEBUG_CONSOLE } from '../../platform/debug-console';
import { DetaillokasiComponent } from '../../widgets/detaillokasi';
import { readLokasiKejadian, reportDetailHref } from './lokasi-kejadian';

export const NOT_PLOTTED = 'Lokasi kejadian belum diplot.';

/** The incident's stored position on a map, for the reviewing agents. */
@Component({
  selector: 'app-maplokasikejadian',
  imports: [
    DetaillokasiComponent,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button [defaultHref]="backHref" /></ion-buttons>
        <ion-title><span class="wraps">Plot Lokasi</span></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      @if (lat_kejadian !== undefined && lng_kejadian !== undefined) {
        <app-detaillokasi [lat_kejadian]="lat_kejadian" [lng_kejadian]="lng_kejadian" />
      } @else {
        <p class="not-plotted">{{ notPlotted }}</p>
      }
    </ion-content>
  `,
  styles: `
    .not-plotted {
      margin: 48px 24px;
      text-align: center;
      font-size: 1rem;
      color: var(--ion-color-dark);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MaplokasikejadianPage {
  private readonly debug = inject(DEBUG_CONSOLE);

  /**
   * Must stay above the fields that read it, as class fields initialise in order. It uses the
   * route snapshot, so a later parameter change would not reach this instance.
   */
  protected readonly data = readLokasiKejadian(
    inject(ActivatedRoute).snapshot.paramMap.get('data'),
  );
  protected readonly id_laporan = this.data.id;
  /**
   * Compared with undefined in the template and not by truthiness, so a coordinate of 0 still
   * counts as a position.
   */
  protected readonly lat_kejadian = this.data.lat;
  protected readonly lng_kejadian = this.data.lng;
  /**
   * Without an id this becomes '/members/tab2'; with id 7 it is '/detaillaporan/7'.
   */
  protected readonly backHref = reportDetailHref(this.id_laporan);
  protected readonly notPlotted = NOT_PLOTTED;

  constructor() {
    this.debug.log('Lokasi kejadian', this.id_laporan, this.lat_kejadian, this.lng_kejadian);
  }
}
