/*
 * Tests the choice field inside a small host form, since its value, touch and disabled state all
 * pass through a form control. Some tests change the control and look at the page; the one for a
 * pick changes the select and looks at the control. After each change they wait for the fixture to
 * settle before reading.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';

import { ChoiceFieldComponent, type Choice } from './choice-field';

@Component({
  imports: [ChoiceFieldComponent, ReactiveFormsModule],
  template: `<app-choice-field
    label="Pilih Kategori Kejadian"
    placeholder="Pilih salah satu"
    errorText="Pilih kategori kejadian"
    [choices]="choices"
    [formControl]="control"
  />`,
})
class HostComponent {
  /**
   * One number id and one text id, to show that neither is converted on its way through the
   * select.
   */
  readonly choices: readonly Choice<number | string>[] = [
    { value: 1, text: 'Banjir' },
    { value: '2', text: 'Kebakaran' },
  ];
  /**
   * Empty and required, so invalid from the start; the error has to wait for the touch.
   */
  readonly control = new FormControl<number | string | null>(null, Validators.required);
}

describe('ChoiceFieldComponent', () => {
  // The returned functions query the page at each call, because the error paragraph comes and
  // goes.
  async function setUp() {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const select = element.querySelector('select')!;
    return {
      control: fixture.componentInstance.control,
      select,
      shown: () => element.querySelector('.shown')!.textContent,
      // Null means there is no error paragraph at all, as opposed to an empty one.
      error: () => element.querySelector('.error')?.textContent ?? null,
      settle: () => fixture.whenStable(),
    };
  }

  it.each([
    ['nothing chosen', null, 'Pilih salah satu', 0],
    ['a number id', 1, 'Banjir', 1],
    ['a text id', '2', 'Kebakaran', 2],
    // Strict: the id 2 is not the id "2" the entry holds.
    ['a value no entry holds', 2, 'Pilih salah satu', 0],
  ])('shows %s in words and as the select’s pick', async (_name, value, words, index) => {
    const field = await setUp();
    field.control.setValue(value);
    await field.settle();
    expect(field.shown()).toBe(words);
    // Place 0 is the placeholder, so an entry sits one further than in the list: "2" is entry 1
    // and place 2. An unknown value has index -1 and falls back to place 0.
    expect(field.select.selectedIndex).toBe(index);
  });

  it('keeps a pick in the type its entry holds, and says nothing while the control is valid', async () => {
    const field = await setUp();
    // Setting the index from code fires no event, so the change is sent by hand. Place 2 leads to
    // entry 1, whose value is the text "2".
    field.select.selectedIndex = 2;
    field.select.dispatchEvent(new Event('change'));
    await field.settle();
    expect(field.control.value).toBe('2');
    // The pick alone has to leave both marks on the control; nothing else here sets them.
    expect(field.control.touched && field.control.dirty).toBe(true);
    expect(field.shown()).toBe('Kebakaran');
    expect(field.error()).toBeNull();
  });

  it('says what is missing once the control is touched and invalid, and names it to readers', async () => {
    const field = await setUp();
    // Focus coming and going, the list opened and closed without a pick: nothing is marked.
    field.select.dispatchEvent(new Event('focus'));
    field.select.dispatchEvent(new Event('blur'));
    await field.settle();
    expect(field.error()).toBeNull();

    // With the control already invalid, the touch is the one thing lacking for the error to show.
    field.control.markAsTouched();
    await field.settle();
    expect(field.error()).toBe('Pilih kategori kejadian');
    expect(field.select.getAttribute('aria-invalid')).toBe('true');
    const described = field.select.getAttribute('aria-describedby')!;
    // Follows the id from the select to the paragraph, so a reference to an element that is not
    // there would fail.
    expect(document.getElementById(described)?.textContent).toBe('Pilih kategori kejadian');
  });

  it('is disabled and enabled with its control', async () => {
    const field = await setUp();
    // Disabled through the control, not an input of the field, as a form would do it.
    field.control.disable();
    await field.settle();
    expect(field.select.disabled).toBe(true);
    field.control.enable();
    await field.settle();
    expect(field.select.disabled).toBe(false);
  });
});
