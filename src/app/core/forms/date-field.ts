import {
  ChangeDetectionStrategy,
  Component,
  LOCALE_ID,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonModal } from '@ionic/angular/ion-modal';

import { CLOCK } from '../../platform/clock';
import { keepFocusForReturn } from '../feedback/focus-return';
import { formatTanggal } from '../dates/tanggal.pipe';
import { CalendarComponent, localIsoDate, type IsoDate } from './calendar';
import { FieldControl } from './field-control';
import { FieldFrameComponent, FramedControlDirective } from './field-frame';

/**
 * A date a form holds as "YYYY-MM-DD": a read-only field that shows the date in words (wrapping,
 * as the choice field's pick) and opens a calendar in a small sheet. A form control
 * (`formControlName`), disabled state included; it shows `errorText` under itself once the
 * control is touched and invalid, as the other fields do after a submit. Enter opens the
 * calendar; it does not submit the form around the field.
 */
@Component({
  selector: 'app-date-field',
  imports: [IonModal, CalendarComponent, FieldFrameComponent, FramedControlDirective],
  template: `
    <app-field-frame [field]="frame" [shown]="text() || placeholder()" [empty]="!text()">
      <input
        class="date-field"
        readonly
        aria-haspopup="dialog"
        [appFramedControl]="frame"
        [value]="text()"
        [placeholder]="placeholder()"
        (click)="open()"
        (keydown.enter)="$event.preventDefault(); open()"
      />
    </app-field-frame>
    <ion-modal
      class="date-modal"
      aria-label="Kalender"
      [isOpen]="choosing()"
      (willPresent)="returnFocus = keepFocusForReturn()"
      (didDismiss)="choosing.set(false); returnFocus()"
    >
      <ng-template>
        <app-calendar
          [value]="value()"
          [max]="max()"
          [today]="today"
          (picked)="pick($event)"
          (cancelled)="choosing.set(false)"
        />
      </ng-template>
    </ion-modal>
  `,
  styles: `
    @use 'field-frame';

    :host {
      display: block;
    }

    /* The calendar's sign where the choice field has its caret. */
    app-field-frame {
      --frame-background: #ffffff #{field-frame.$calendar} no-repeat right 14px center / 1.1em 1.1em;
    }

    input {
      @include field-frame.unseen-control;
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
export class DateFieldComponent extends FieldControl<string> {
  private readonly locale = inject(LOCALE_ID);
  protected readonly today = localIsoDate(inject(CLOCK).now());

  readonly placeholder = input('Pilih tanggal');
  /** The latest day the calendar offers ("YYYY-MM-DD"); none by default. */
  readonly max = input<string>();

  protected readonly choosing = signal(false);
  protected readonly keepFocusForReturn = keepFocusForReturn;
  /** Hands the focus back to the field when the calendar closes. */
  protected returnFocus: () => void = () => undefined;
  protected readonly text = computed(() => formatTanggal(this.value(), this.locale));

  protected open(): void {
    if (!this.disabled()) this.choosing.set(true);
  }

  protected pick(date: IsoDate): void {
    this.commit(date);
    this.choosing.set(false);
  }
}
