/*
 * Mounts the text field in a small host page and works it as a browser would, through input, blur
 * and click events. One field is a single line bound to a reactive control, the other a text area
 * bound by `ngModel` to a signal. Each test builds its own host with `setUp`, acts, waits for the
 * fixture to settle, then compares the page with what the form holds.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormsModule, ReactiveFormsModule, Validators } from '@angular/forms';

import { TextFieldComponent } from './text-field';

@Component({
  imports: [TextFieldComponent, ReactiveFormsModule, FormsModule],
  template: `
    <app-text-field
      label="Judul Pengumuman"
      placeholder="Judul Pengumuman"
      errorText="Isi judul pengumuman"
      [formControl]="title"
    />
    <app-text-field
      label="Isi Pengumuman"
      placeholder="Masukkan isi pengumuman"
      [lines]="4"
      [(ngModel)]="body"
    />
  `,
})
class HostComponent {
  /**
   * Starts filled, so the first check finds no placeholder; required, so emptying the field makes
   * it invalid.
   */
  readonly title = new FormControl<string | null>('Apel', Validators.required);
  /**
   * The field's `writeValue` turns undefined into null, which the text area draws as empty text.
   */
  readonly body = signal<string | undefined>(undefined);
}

describe('TextFieldComponent', () => {
  async function setUp() {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const [titleField, bodyField] = [...element.querySelectorAll('app-text-field')];
    // Setting `value` from code fires no event, so the input event that leads to the field's
    // `change` is dispatched by hand.
    const type = async (control: HTMLInputElement | HTMLTextAreaElement, text: string) => {
      control.value = text;
      control.dispatchEvent(new Event('input'));
      await fixture.whenStable();
    };
    return {
      host: fixture.componentInstance,
      input: titleField!.querySelector('input')!,
      textarea: bodyField!.querySelector('textarea')!,
      // Looked up at each call, because the span and the error line come and go with the field's
      // state; null means not drawn.
      placeholderShown: () => titleField!.querySelector('.placeholder')?.textContent ?? null,
      error: () => titleField!.querySelector('.error')?.textContent ?? null,
      type,
      settle: () => fixture.whenStable(),
    };
  }

  it('shows what the form holds and gives the form what is typed, with or without a form group', async () => {
    const field = await setUp();
    expect([field.input.value, field.placeholderShown()]).toEqual(['Apel', null]);
    await field.type(field.input, '');
    // Emptied: the placeholder's wrapping copy is shown again; the input keeps its own for readers.
    expect([field.host.title.value, field.placeholderShown()]).toEqual(['', 'Judul Pengumuman']);
    expect(field.input.placeholder).toBe('Judul Pengumuman');
    // What is typed on one line is nowhere in the page but the input (a password included).
    await field.type(field.input, 'rahasia99');
    // `outerHTML` writes out attributes but not an input's live value, so the text would appear
    // only if the template copied it, as `data-text` does for a text area.
    expect(field.input.closest('app-text-field')!.outerHTML).not.toContain('rahasia99');
    await field.type(field.input, '');

    expect([field.textarea.value, field.host.body()]).toEqual(['', undefined]);
    await field.type(field.textarea, 'Baris satu\nbaris dua');
    expect(field.host.body()).toBe('Baris satu\nbaris dua');
    field.host.body.set('Dari luar');
    await field.settle();
    // `ngModel` hands a changed model to its control in a later promise step, so a second wait
    // lets the field draw it.
    await field.settle();
    expect(field.textarea.value).toBe('Dari luar');
  });

  it('counts as touched only once changed, and then says what is missing', async () => {
    const field = await setUp();
    // Nothing was typed, so the control is still pristine and `touchIfChanged` leaves it
    // untouched.
    field.input.dispatchEvent(new Event('blur'));
    await field.settle();
    expect([field.host.title.touched, field.error()]).toEqual([false, null]);

    // Typing makes the control dirty and the empty text fails `required`; the blur then adds the
    // touch, and both conditions of `showsError` hold.
    await field.type(field.input, '');
    field.input.dispatchEvent(new Event('blur'));
    await field.settle();
    expect([field.host.title.touched, field.error()]).toEqual([true, 'Isi judul pengumuman']);
    expect(field.input.getAttribute('aria-invalid')).toBe('true');
    const described = field.input.getAttribute('aria-describedby')!;
    expect(document.getElementById(described)?.textContent).toBe('Isi judul pengumuman');

    // A form set anew (after a send) starts over: passing through marks nothing again.
    field.host.title.reset('');
    // The control is still invalid with empty text, but `reset` made it pristine, so this blur
    // does not touch it.
    field.input.dispatchEvent(new Event('blur'));
    await field.settle();
    expect([field.host.title.touched, field.error()]).toEqual([false, null]);
  });

  it('follows its control being disabled and enabled', async () => {
    const field = await setUp();
    field.host.title.disable();
    await field.settle();
    expect(field.input.disabled).toBe(true);
    field.host.title.enable();
    await field.settle();
    expect(field.input.disabled).toBe(false);
  });

  it('a tap on the frame outside the text puts the caret in the field', async () => {
    const field = await setUp();
    // The click's target is the fieldset itself; `closest` searches upwards only, so the input
    // inside it does not stop `focusOnTap`.
    field.input.closest('fieldset')!.click();
    expect(document.activeElement).toBe(field.input);
  });
});
