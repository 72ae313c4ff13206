import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkOutline } from 'ionicons/icons';
import { ReactiveFormsModule, type FormControl } from '@angular/forms';

import { InFlight, InFlightDirective } from '../../core/feedback/in-flight';
import { TextFieldComponent } from '../../core/forms/text-field';

addIcons({ 'checkmark-outline': checkmarkOutline });

/**
 * The text an agent sends in a review step (message, instruction, follow-up) and its
 * "Konfirmasi" button. The step's control stays null until something is typed, so that a step
 * can tell a field never given a value from one typed and erased.
 */
@Component({
  selector: 'app-review-text',
  imports: [ReactiveFormsModule, TextFieldComponent, IonButton, IonIcon, InFlightDirective],
  template: `
    <app-text-field
      [label]="label()"
      [placeholder]="placeholder()"
      [lines]="2"
      [formControl]="control()"
    />
    <ion-button class="send" expand="block" [appInFlight]="inFlight()" (click)="send.emit()">
      <ion-icon slot="start" name="checkmark-outline" aria-hidden="true" />
      Konfirmasi
    </ion-button>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
    }

    app-text-field {
      margin-top: 4px;
    }

    ion-button {
      margin: 10px 0 0;
      min-height: 48px;
      --border-radius: 10px;
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReviewTextComponent {
  readonly label = input.required<string>();
  readonly placeholder = input.required<string>();
  readonly control = input.required<FormControl<string | null>>();
  /** The step's send under way, which holds the button. */
  readonly inFlight = input.required<InFlight>();
  readonly send = output();
}
