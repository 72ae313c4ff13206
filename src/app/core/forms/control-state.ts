import type { Signal } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import type { FormControl } from '@angular/forms';
import { map, startWith, switchMap } from 'rxjs';

/** What a field of our own shows of its form control. */
export interface ControlState<T> {
  readonly value: T | null;
  readonly invalid: boolean;
  readonly touched: boolean;
}

/**
 * The state of the control a field of our own stands for, kept up to date: such a field is no
 * form control of the toolkit's, so it mirrors its control's value, validity and touch itself.
 * Call it in an injection context.
 */
export function controlState<T>(control: Signal<FormControl<T | null>>): Signal<ControlState<T>> {
  return toSignal(
    toObservable(control).pipe(
      switchMap((control) =>
        control.events.pipe(
          startWith(null),
          map(() => ({ value: control.value, invalid: control.invalid, touched: control.touched })),
        ),
      ),
    ),
    { initialValue: { value: null, invalid: false, touched: false } },
  );
}
