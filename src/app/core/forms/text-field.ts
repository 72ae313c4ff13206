import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  signal,
  viewChild,
  type Signal,
} from '@angular/core';

import { FieldControl } from './field-control';
import { FieldFrameComponent, FramedControlDirective } from './field-frame';

/** What the line typed in shows, and where what is typed goes. */
interface Typing {
  readonly value: Signal<string | null>;
  readonly placeholder: Signal<string>;
  readonly change: (text: string) => void;
  readonly leave: () => void;
}

/**
 * The input or text area of a text field. The phone neither capitalises, corrects nor marks what
 * is typed (an address, a number, a name spelled as the agent means it).
 */
@Directive({
  selector: '[appTypedText]',
  host: {
    autocapitalize: 'off',
    autocorrect: 'off',
    spellcheck: 'false',
    '[attr.placeholder]': 'typing().placeholder()',
    '(input)': 'typing().change($any($event.target).value)',
    '(blur)': 'typing().leave()',
  },
})
class TypedTextDirective {
  readonly typing = input.required<Typing>({ alias: 'appTypedText' });

  constructor() {
    const control = inject<ElementRef<HTMLInputElement | HTMLTextAreaElement>>(ElementRef);
    // Written only when it differs, so that what is being typed keeps its caret.
    effect(() => {
      const text = this.typing().value() ?? '';
      if (control.nativeElement.value !== text) control.nativeElement.value = text;
    });
  }
}

/** What the phone's keyboard offers for a field. */
export type TextFieldType = 'text' | 'password' | 'tel' | 'url' | 'email';

/**
 * Typed text, in the frame the choice and date fields share: the label on the frame, inside it
 * when the field is narrow for its text, and wrapping. A single line by default, or lines that
 * grow with what is typed (`[lines]` their least number). The placeholder wraps too: the input's
 * own stays for assistive technology but unseen, the words drawn under the typing line until
 * something is typed. A password has a button of its own at the end of the line that shows it.
 *
 * A form control (`formControlName`, or `ngModel` where no form holds the text), disabled state
 * included; `errorText` shows under the field once the control is touched and invalid. Leaving
 * the field unchanged since its form was set does not count as touching it, so that only a submit
 * marks a field the agent has not come to yet.
 */
@Component({
  selector: 'app-text-field',
  imports: [FieldFrameComponent, FramedControlDirective, TypedTextDirective],
  template: `
    <app-field-frame [field]="frame" (click)="focusOnTap($event)">
      <!-- A text area's copy of its text sizes its line; a single line (a password) has none. -->
      <div class="typing" [attr.data-text]="lines() ? (value() ?? '') : null">
        @if (lines()) {
          <textarea
            #control
            [appFramedControl]="frame"
            [rows]="lines()"
            [appTypedText]="typing"
          ></textarea>
        } @else {
          <input
            #control
            [appFramedControl]="frame"
            [type]="shownType()"
            [attr.inputmode]="inputmode()"
            [attr.autocomplete]="autocomplete()"
            [appTypedText]="typing"
          />
          @if (!value()) {
            <span class="placeholder" aria-hidden="true">{{ placeholder() }}</span>
          }
        }
        @if (type() === 'password') {
          <!-- Our own toggle, named in Indonesian. -->
          <button
            type="button"
            class="toggle"
            [disabled]="disabled()"
            [attr.aria-label]="passwordShown() ? 'Sembunyikan password' : 'Tampilkan password'"
            (click)="passwordShown.set(!passwordShown())"
          >
            <svg viewBox="0 0 512 512" aria-hidden="true">
              @if (passwordShown()) {
                <path
                  d="M432 448a15.92 15.92 0 0 1-11.31-4.69l-352-352a16 16 0 0 1 22.62-22.62l352 352A16 16 0 0 1 432 448M255.66 384c-41.49 0-81.5-12.28-118.92-36.5-34.07-22-64.74-53.51-88.7-91v-.08c19.94-28.57 41.78-52.73 65.24-72.21a2 2 0 0 0 .14-2.94L93.5 161.38a2 2 0 0 0-2.71-.12c-24.92 21-48.05 46.76-69.08 76.92a31.92 31.92 0 0 0-.64 35.54c26.41 41.33 60.4 76.14 98.28 100.65C162 402 207.9 416 255.66 416a239.1 239.1 0 0 0 75.8-12.58 2 2 0 0 0 .77-3.31l-21.58-21.58a4 4 0 0 0-3.83-1 204.8 204.8 0 0 1-51.16 6.47M490.84 238.6c-26.46-40.92-60.79-75.68-99.27-100.53C349 110.55 302 96 255.66 96a227.3 227.3 0 0 0-74.89 12.83 2 2 0 0 0-.75 3.31l21.55 21.55a4 4 0 0 0 3.88 1 192.8 192.8 0 0 1 50.21-6.69c40.69 0 80.58 12.43 118.55 37 34.71 22.4 65.74 53.88 89.76 91a.13.13 0 0 1 0 .16 310.7 310.7 0 0 1-64.12 72.73 2 2 0 0 0-.15 2.95l19.9 19.89a2 2 0 0 0 2.7.13 343.5 343.5 0 0 0 68.64-78.48 32.2 32.2 0 0 0-.1-34.78"
                />
                <path
                  d="M256 160a96 96 0 0 0-21.37 2.4 2 2 0 0 0-1 3.38l112.59 112.56a2 2 0 0 0 3.38-1A96 96 0 0 0 256 160M165.78 233.66a2 2 0 0 0-3.38 1 96 96 0 0 0 115 115 2 2 0 0 0 1-3.38Z"
                />
              } @else {
                <path
                  class="stroke"
                  d="M255.66 112c-77.94 0-157.89 45.11-220.83 135.33a16 16 0 0 0-.27 17.77C82.92 340.8 161.8 400 255.66 400c92.84 0 173.34-59.38 221.79-135.25a16.14 16.14 0 0 0 0-17.47C428.89 172.28 347.8 112 255.66 112"
                />
                <circle class="stroke" cx="256" cy="256" r="80" />
              }
            </svg>
          </button>
        }
      </div>
    </app-field-frame>
  `,
  styleUrl: 'text-field.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TextFieldComponent extends FieldControl<string> {
  readonly placeholder = input<string>('');
  readonly type = input<TextFieldType>('text');
  readonly inputmode = input<string>();
  readonly autocomplete = input<string>();
  /** Set for text over several lines: the number the field shows before it grows. */
  readonly lines = input<number>();

  private readonly control = viewChild.required<ElementRef<HTMLElement>>('control');
  protected readonly typing: Typing = {
    value: this.value,
    placeholder: this.placeholder,
    change: (text) => this.change(text),
    leave: () => this.touchIfChanged(),
  };
  protected readonly passwordShown = signal(false);
  protected readonly shownType = computed(() =>
    this.type() === 'password' && this.passwordShown() ? 'text' : this.type(),
  );

  /** A tap anywhere on the frame (the placeholder's lines, the padding) types in the field. */
  protected focusOnTap(event: MouseEvent): void {
    const target = event.target as Element;
    if (!target.closest('input, textarea, button, ion-button, label'))
      this.control().nativeElement.focus();
  }
}
