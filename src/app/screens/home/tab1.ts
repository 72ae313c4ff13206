import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-tab1',
  imports: [IonContent, IonHeader, IonTitle, IonToolbar],
  template: `
    <ion-header
      ><ion-toolbar color="primary"><ion-title>Home</ion-title></ion-toolbar></ion-header
    >
    <ion-content></ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab1Page {}
