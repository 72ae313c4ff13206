import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** Reached only by its address: two titles, the large one folding into the toolbar on scroll. */
@Component({
  selector: 'app-gantiprofil',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `
    <!-- A plain toolbar: its background stays clear until the large title has folded away. -->
    <ion-header [translucent]="true">
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/profil" /></ion-buttons>
        <ion-title><span class="wraps">Ganti Profil</span></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true">
      <!-- Large titles that fold into the toolbar exist only in the iOS style. -->
      <ion-header collapse="condense" mode="ios">
        <ion-toolbar mode="ios">
          <ion-title size="large" mode="ios">gantiprofil</ion-title>
        </ion-toolbar>
      </ion-header>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GantiprofilPage {}
