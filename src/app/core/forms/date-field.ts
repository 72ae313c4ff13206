import {
  ChangeDetectionStrategy,
  Component,
  LOCALE_ID,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import type { FormControl } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';

import { CLOCK } from '../../platform/clock';
import { calendarDate } from '../dates/calendar-date';
import { keepFocusForReturn } from '../feedback/focus-return';
import { formatTanggal } from '../dates/tanggal.pipe';
import { CalendarComponent, localIsoDate } from './calendar';
import { controlState } from './control-state';

/**
 * A date a form holds as "YYYY-MM-DD": a read-only field that shows the date in words and opens
 * a calendar in a small sheet. The field mirrors its control's state itself (it is no form
 * control of the toolkit's), and shows `errorText` under itself once the control is touched and
 * invalid, as the other fields do after a submit. Enter opens the calendar; it does not submit
 * the form around the field.
 */
@Component({
  selector: 'app-date-field',
  imports: [IonInput, IonModal, CalendarComponent],
  template: `
    <ion-input
      class="date-field"
      labelPlacement="stacked"
      fill="outline"
      [attr.label]="label()"
      [attr.placeholder]="placeholder()"
      [readonly]="true"
      [value]="text()"
      [errorText]="errorText()"
      [class.ion-invalid]="state().invalid"
      [class.ion-valid]="!state().invalid"
      [class.ion-touched]="state().touched"
      (click)="choosing.set(true)"
      (keydown.enter)="$event.preventDefault(); choosing.set(true)"
    />
    <ion-modal
      class="date-modal"
      aria-label="Kalender"
      [isOpen]="choosing()"
      (willPresent)="returnFocus = keepFocusForReturn()"
      (didDismiss)="choosing.set(false); returnFocus()"
    >
      <ng-template>
        <app-calendar
          [value]="state().value"
          [max]="max()"
          [today]="today"
          (picked)="pick($event)"
          (cancelled)="choosing.set(false)"
        />
      </ng-template>
    </ion-modal>
  `,
  styles: `
    :host {
      display: block;
    }

    ion-input {
      --border-radius: 10px;
      --background: #ffffff;
      cursor: pointer;
    }

    /* The calendar as a centred card rather than a full-screen page, as wide as the phone
       allows. */
    ion-modal.date-modal {
      --width: min(92vw, 380px);
      --max-width: 92vw;
      --height: fit-content;
      --max-height: 92vh;
      --border-radius: 16px;
      --overflow: auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DateFieldComponent {
  private readonly locale = inject(LOCALE_ID);
  protected readonly today = localIsoDate(inject(CLOCK).now());

  readonly control = input.required<FormControl<string | null>>();
  readonly label = input.required<string>();
  readonly placeholder = input('Pilih tanggal');
  /** The latest day the calendar offers ("YYYY-MM-DD"); none by default. */
  readonly max = input<string>();
  /** Shown under the field once the control is touched and still invalid. */
  readonly errorText = input<string>();

  protected readonly choosing = signal(false);
  protected readonly keepFocusForReturn = keepFocusForReturn;
  /** Hands the focus back to the field when the calendar closes. */
  protected returnFocus: () => void = () => undefined;
  protected readonly state = controlState(this.control);
  protected readonly text = computed(() => formatTanggal(this.state().value, this.locale));

  /** Keeps the picked day; the calendar's own value may carry a time. */
  pick(value: unknown): void {
    const date = calendarDate(value);
    const control = this.control();
    if (date !== null) control.setValue(date);
    control.markAsTouched();
    this.choosing.set(false);
  }
}
