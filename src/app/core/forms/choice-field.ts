import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { FieldControl } from './field-control';
import { FieldFrameComponent, FramedControlDirective } from './field-frame';

/** One entry of a choice field: the value the form keeps and the words shown for it. */
export interface Choice<T> {
  readonly value: T;
  readonly text: string;
}

/**
 * One value out of a list, in a frame drawn like the toolkit's outlined fields. The choosing is
 * the platform's own select: on a phone it opens the system's list, whose names wrap at any
 * text size, with the roles and names assistive technology expects. The choice is shown in a
 * text of its own that wraps, the select lying unseen over it; the label wraps too. The value
 * keeps the type the entry holds. A form control (`formControlName`), disabled state included;
 * `errorText` shows under the field once the control is touched and invalid, as under the other
 * fields after a submit.
 */
@Component({
  selector: 'app-choice-field',
  imports: [FieldFrameComponent, FramedControlDirective],
  template: `
    <app-field-frame [field]="frame" [shown]="shownText()" [empty]="chosenIndex() < 0">
      <select [appFramedControl]="frame" (change)="choose($any($event.target).selectedIndex)">
        <option disabled [selected]="chosenIndex() < 0">{{ placeholder() }}</option>
        @for (choice of choices(); track $index) {
          <option [selected]="$index === chosenIndex()">{{ choice.text }}</option>
        }
      </select>
    </app-field-frame>
  `,
  styles: `
    @use 'field-frame';

    :host {
      display: block;
    }

    app-field-frame {
      --frame-background: #ffffff #{field-frame.$caret} no-repeat right 16px center / 0.75em 0.5em;
    }

    select {
      @include field-frame.unseen-control;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChoiceFieldComponent<T> extends FieldControl<T> {
  readonly placeholder = input.required<string>();
  readonly choices = input.required<readonly Choice<T>[]>();

  protected readonly chosenIndex = computed(() =>
    this.choices().findIndex((choice) => choice.value === this.value()),
  );
  protected readonly shownText = computed(
    () => this.choices()[this.chosenIndex()]?.text ?? this.placeholder(),
  );
  /** The select's place 0 is the placeholder; the entries follow in their order. */
  protected choose(selectedIndex: number): void {
    const choice = this.choices()[selectedIndex - 1];
    if (choice !== undefined) this.commit(choice.value);
  }
}
