import {
  DestroyRef,
  Directive,
  inject,
  input,
  signal,
  type AfterContentInit,
  type Signal,
} from '@angular/core';
import { NgControl, type ControlValueAccessor } from '@angular/forms';
import type { Subscription } from 'rxjs';

/**
 * What a field of our own shares with the platform's inputs: it is the form control of the
 * `formControlName` (or `formControl`) on its element, so the form writes its value, hears its
 * changes and touches, and disables it. It also follows its control's validity and touch, to say
 * under itself what is missing once a submit has marked it.
 */
let nextFieldId = 0;

/** What the frame around a field draws from it (field-frame.ts). */
export interface FieldFrameState {
  /** The id of the element that takes the focus, which the label and the error line name. */
  readonly id: string;
  readonly label: Signal<string>;
  readonly invalid: Signal<boolean>;
  readonly errorText: Signal<string | undefined>;
  readonly disabled: Signal<boolean>;
}

@Directive()
export abstract class FieldControl<T> implements ControlValueAccessor, AfterContentInit {
  private readonly ngControl = inject(NgControl, { self: true, optional: true });
  readonly label = input.required<string>();
  /** Shown under the field once the control is touched and still invalid. */
  readonly errorText = input<string>();
  /** The id of the element that takes the focus, which the label and the error line name. */
  protected readonly id = `field-${nextFieldId++}`;
  /** The value the form holds for the field. */
  protected readonly value = signal<T | null>(null);
  protected readonly disabled = signal(false);
  /** Whether the field is to say what it lacks: its control is touched and invalid. */
  protected readonly showsError = signal(false);
  /** The field as its frame draws it. */
  protected readonly frame: FieldFrameState = {
    id: this.id,
    label: this.label,
    invalid: this.showsError,
    errorText: this.errorText,
    disabled: this.disabled,
  };
  private onChange: (value: T | null) => void = () => undefined;
  private onTouched: () => void = () => undefined;
  private following: Subscription | undefined;

  constructor() {
    // Set here rather than provided: the field reads its own control's state through it.
    if (this.ngControl) this.ngControl.valueAccessor = this;
    inject(DestroyRef).onDestroy(() => this.following?.unsubscribe());
  }

  writeValue(value: T | null): void {
    this.value.set(value ?? null);
  }

  /** The form directive on the element has bound its control by now (it is set up before). */
  ngAfterContentInit(): void {
    const control = this.ngControl?.control;
    if (!control) return;
    const follow = () => this.showsError.set(control.invalid && control.touched);
    follow();
    this.following = control.events.subscribe(follow);
  }

  registerOnChange(onChange: (value: T | null) => void): void {
    this.onChange = onChange;
  }

  registerOnTouched(onTouched: () => void): void {
    this.onTouched = onTouched;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  /** A value the agent chose: the form gets it, and the field counts as touched. */
  protected commit(value: T): void {
    this.change(value);
    this.onTouched();
  }

  /** A value on its way (typed so far): the form gets it; the touch comes when the agent leaves. */
  protected change(value: T): void {
    this.value.set(value);
    this.onChange(value);
  }

  /** The agent left the field without choosing: it counts as touched. */
  protected touch(): void {
    this.onTouched();
  }

  /**
   * The agent left a field: it counts as touched once its value was changed since the form was
   * set (or reset), so that passing through an empty field marks nothing before a submit.
   */
  protected touchIfChanged(): void {
    if (this.ngControl?.dirty ?? true) this.onTouched();
  }
}
