import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { type InFlight, InFlightDirective } from './in-flight';

/** A send that found no signal: what can wait on the device, and the button that lets it wait. */
@Component({
  selector: 'app-no-signal-offer',
  imports: [IonButton, InFlightDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="no-signal" role="status">
      <p>Tidak ada sinyal. {{ what() }} dapat menunggu di perangkat dan terkirim sendiri.</p>
      <ion-button expand="block" fill="outline" [appInFlight]="sending()" (click)="wait.emit()">
        Kirim saat ada sinyal
      </ion-button>
    </div>
  `,
  styles: `
    p {
      margin: 10px 0 4px;
      font-size: 0.9rem;
      color: var(--ion-color-medium-shade);
    }
  `,
})
export class NoSignalOfferComponent {
  /** What waits, as the sentence begins with it ("Laporan", "Tindak lanjut"). */
  readonly what = input.required<string>();
  /** The send under way, during which the button does nothing. */
  readonly sending = input.required<InFlight>();
  /** The agent chose to let it wait. */
  readonly wait = output();
}
