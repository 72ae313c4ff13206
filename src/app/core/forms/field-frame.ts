import { ChangeDetectionStrategy, Component, Directive, input } from '@angular/core';

import type { FieldFrameState } from './field-control';

/**
 * The frame every field of ours is drawn in, like the toolkit's outlined fields: a fieldset whose
 * legend is the label, on the frame in the gap it leaves (inside the frame, on lines of its own,
 * when the field is narrow for its text), and the error line under it once the field is to say
 * what it lacks. The field's control comes inside. A choice or a date shows its value in a text
 * of its own that wraps (`shown`), the control that takes the taps and the focus lying unseen
 * over it; the text field types on the frame. A field sets `--frame-end` (room kept at the end
 * of the line), `--frame-background` (a sign drawn there) and `--frame-cursor` on this element.
 */
@Component({
  selector: 'app-field-frame',
  template: `
    <fieldset
      role="presentation"
      [class.invalid]="field().invalid()"
      [class.disabled]="field().disabled()"
      [class.empty]="empty()"
    >
      <legend>
        <label [for]="field().id">{{ field().label() }}</label>
      </legend>
      @if (shown() !== undefined) {
        <span class="shown" aria-hidden="true">{{ shown() }}</span>
      }
      <ng-content />
    </fieldset>
    @if (field().invalid()) {
      <p class="error" [id]="field().id + '-error'">{{ field().errorText() }}</p>
    }
  `,
  styles: `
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
      padding: 0 var(--frame-end, calc(1.5em + 16px)) 0 15px;
      border: 1px solid var(--frame-colour);
      border-radius: 4px;
      background: var(--frame-background, #ffffff);
      color: var(--ion-text-color, #000);
      cursor: var(--frame-cursor, pointer);
    }

    fieldset:hover {
      --frame-colour: var(--ion-color-step-750, var(--ion-background-color-step-750, #404040));
    }

    fieldset:focus-within {
      --frame-colour: var(--ion-color-primary);
      --label-colour: var(--ion-color-primary);
      border-width: 2px;
      padding-inline: 14px calc(var(--frame-end, calc(1.5em + 16px)) - 1px);
    }

    /* Only a disabled field looks so: a chosen value is never greyed. */
    fieldset.disabled {
      --frame-colour: var(--ion-color-step-150, var(--ion-background-color-step-150, #d9d9d9));
      opacity: 0.6;
    }

    fieldset.invalid {
      --frame-colour: var(--ion-color-danger);
      --label-colour: var(--ion-color-danger);
    }

    /* Its lines wrap when the text is large. */
    legend {
      max-width: 100%;
      margin-inline-start: -4px;
      padding: 0 4px;
      font-size: 0.75em;
      line-height: 1.2;
      color: var(--label-colour);
    }

    .shown {
      display: block;
      padding: 10px 0 14px;
      line-height: 1.25;
      overflow-wrap: break-word;
    }

    .empty .shown {
      color: var(--ion-color-medium-shade);
    }

    /* Narrow for its text (a narrow phone, large text): the label inside the frame, on lines of
       its own, and what the field shows below it. */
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

    .error {
      margin: 0;
      padding: 5px 16px 0;
      font-size: 0.75em;
      color: var(--ion-color-danger);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FieldFrameComponent {
  /** The field inside: its label, its control's id, whether it is to say what it lacks. */
  readonly field = input.required<FieldFrameState>();
  /** The value shown over an unseen control (a choice, a date); none for a text field. */
  readonly shown = input<string>();
  /** What is shown is the placeholder: nothing is chosen yet. */
  readonly empty = input(false);
}

/**
 * The control inside a frame: it takes the field's id, which the label names, its disabled
 * state, and says it is invalid, naming the error line, while the field says what it lacks.
 */
@Directive({
  selector: '[appFramedControl]',
  host: {
    '[attr.id]': 'field().id',
    '[attr.disabled]': "field().disabled() ? '' : null",
    '[attr.aria-invalid]': 'field().invalid() || null',
    '[attr.aria-describedby]': "field().invalid() ? field().id + '-error' : null",
  },
})
export class FramedControlDirective {
  readonly field = input.required<FieldFrameState>({ alias: 'appFramedControl' });
}
