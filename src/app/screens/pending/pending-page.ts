/*
 * Draws a placeholder screen from the data of the route that opened it. The route supplies the
 * title, whether a back control is drawn and where it falls back to, so one component can serve
 * several routes.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import type { PendingScreen } from './pending-route';

/** The routed frame of a screen still to be built: its header with the title, nothing else. */
@Component({
  selector: 'app-pending-page',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        @if (screen.back) {
          <ion-buttons slot="start">
            <ion-back-button [defaultHref]="screen.defaultHref" />
          </ion-buttons>
        }
        <ion-title>{{ screen.title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PendingPage {
  /**
   * Read once from the snapshot, so later data changes on the same route would not show. The cast
   * is unchecked: a route has to supply this shape, as pendingScreen does.
   */
  protected readonly screen = inject(ActivatedRoute).snapshot.data as PendingScreen;
}
