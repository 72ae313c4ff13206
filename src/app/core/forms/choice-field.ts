import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { FormControl } from '@angular/forms';

import { controlState } from './control-state';

/** One entry of a choice field: the value the form keeps and the words shown for it. */
export interface Choice<T> {
  readonly value: T;
  readonly text: string;
}

let nextFieldId = 0;

/**
 * One value out of a list, in a frame drawn like the toolkit's outlined fields. The choosing is
 * the platform's own select: on a phone it opens the system's list, whose names wrap at any
 * text size, with the roles and names assistive technology expects. The choice is shown in a
 * text of its own that wraps, the select lying unseen over it; the label wraps too. The value
 * keeps the type the entry holds. `errorText` shows under the field once the control is
 * touched and invalid, as under the other fields after a submit.
 */
@Component({
  selector: 'app-choice-field',
  template: `
    <fieldset role="presentation" [class.invalid]="showsError()" [class.empty]="chosenIndex() < 0">
      <legend>
        <label [for]="id">{{ label() }}</label>
      </legend>
      <span class="shown" aria-hidden="true">{{ shownText() }}</span>
      <select
        [id]="id"
        [attr.aria-invalid]="showsError() || null"
        [attr.aria-describedby]="showsError() ? id + '-error' : null"
        (change)="choose($any($event.target).selectedIndex)"
      >
        <option disabled [selected]="chosenIndex() < 0">{{ placeholder() }}</option>
        @for (choice of choices(); track $index) {
          <option [selected]="$index === chosenIndex()">{{ choice.text }}</option>
        }
      </select>
    </fieldset>
    @if (showsError()) {
      <p class="error" [id]="id + '-error'">{{ errorText() }}</p>
    }
  `,
  styles: `
    @use 'platform-select';

    :host {
      display: block;
      container: field / inline-size;
      --frame-colour: var(--ion-color-step-300, var(--ion-background-color-step-300, #b3b3b3));
      --label-colour: var(--ion-text-color, #000);
    }

    fieldset {
      position: relative;
      min-height: 56px;
      margin: 0;
      /* Its words where the toolkit's fields have theirs: 16 px in, the frame included. */
      padding: 0 calc(1.5em + 16px) 0 15px;
      border: 1px solid var(--frame-colour);
      border-radius: 4px;
      background: #ffffff platform-select.$caret no-repeat right 16px center / 0.75em 0.5em;
      color: var(--ion-text-color, #000);
    }

    fieldset:hover {
      --frame-colour: var(--ion-color-step-750, var(--ion-background-color-step-750, #404040));
    }

    fieldset:focus-within {
      --frame-colour: var(--ion-color-primary);
      --label-colour: var(--ion-color-primary);
      border-width: 2px;
      padding-inline-start: 14px;
    }

    fieldset.invalid {
      --frame-colour: var(--ion-color-danger);
      --label-colour: var(--ion-color-danger);
    }

    /* On the frame, in the gap it leaves; its lines wrap when the text is large. */
    legend {
      max-width: 100%;
      margin-inline-start: -4px;
      padding: 0 4px;
      font-size: 0.75em;
      line-height: 1.2;
      color: var(--label-colour);
    }

    /* Narrow for its text (a narrow phone, large text): the label inside the frame, as the
       toolkit's fields have theirs then (field-labels.scss). */
    @container field (max-width: 11em) {
      legend {
        float: left;
        width: 100%;
        margin: 8px 0 0;
        padding: 0;
      }

      .shown {
        clear: both;
      }
    }

    .shown {
      display: block;
      padding: 10px 0 14px;
      line-height: 1.25;
    }

    .empty .shown {
      color: var(--ion-color-medium-shade);
    }

    select {
      @include platform-select.unseen-select;
    }

    .error {
      margin: 0;
      padding: 5px 16px 0;
      font-size: 0.75em;
      color: var(--ion-color-danger);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChoiceFieldComponent<T> {
  readonly control = input.required<FormControl<T | null>>();
  readonly label = input.required<string>();
  readonly placeholder = input.required<string>();
  readonly choices = input.required<readonly Choice<T>[]>();
  /** Shown under the field once the control is touched and still invalid. */
  readonly errorText = input<string>();

  protected readonly id = `choice-field-${nextFieldId++}`;
  private readonly state = controlState(this.control);
  protected readonly chosenIndex = computed(() =>
    this.choices().findIndex((choice) => choice.value === this.state().value),
  );
  protected readonly shownText = computed(
    () => this.choices()[this.chosenIndex()]?.text ?? this.placeholder(),
  );
  protected readonly showsError = computed(() => this.state().invalid && this.state().touched);

  /** The select's place 0 is the placeholder; the entries follow in their order. */
  protected choose(selectedIndex: number): void {
    const choice = this.choices()[selectedIndex - 1];
    if (choice === undefined) return;
    const control = this.control();
    control.setValue(choice.value);
    control.markAsDirty();
    control.markAsTouched();
  }
}
