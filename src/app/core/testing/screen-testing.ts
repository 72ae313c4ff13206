import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { LOCALE_ID, type EnvironmentProviders, type Provider } from '@angular/core';
import { FormGroupDirective, type FormGroup } from '@angular/forms';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';

import { provideFakePlatform } from '../../platform/testing/fakes';
import { AuthService } from '../api/auth.service';
import { provideFakeFeedback } from '../feedback/testing/fake-feedback';
import { provideAgentDataStores } from '../session/agent-data-stores';
import { provideTestSettings } from './test-settings';

/** What every screen test stands on: a test HTTP backend, fake devices, fake feedback. */
export function provideScreenTesting(): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(),
    provideHttpClientTesting(),
    provideFakePlatform(),
    provideFakeFeedback(),
    provideTestSettings(),
    provideAgentDataStores(),
    { provide: LOCALE_ID, useValue: 'id' },
  ];
}

/** The agent the tests sign in as. */
export const TEST_AGENT = 'level1@demo.local';

/** Holds a token in the shared client, as after a sign-in, so that calls are sent. */
export function signInForTest(email = TEST_AGENT): Promise<void> {
  return TestBed.inject(AuthService).setUserData(
    { access_token: 't', token_type: 'Bearer', message: '' },
    email,
  );
}

const FIELDS = 'app-choice-field, app-date-field, app-text-field';

/**
 * The form model that the screen's `<form>` element is bound to (its `formGroup`), for a test
 * that sets what the agent would type or reads what the form holds.
 */
export function boundForm<F extends FormGroup>(fixture: ComponentFixture<unknown>): F {
  const form = fixture.debugElement.query(By.css('form'));
  if (!form) throw new Error('no form on the screen');
  return form.injector.get(FormGroupDirective).form as F;
}

/** Each field of a form, in page order, as its label and the placeholder it shows. */
export function fieldTexts(element: HTMLElement): [string, string][] {
  return [...element.querySelectorAll(FIELDS)].map((field) => [
    field.querySelector('label')?.textContent?.trim() ?? '',
    field.querySelector('input, textarea')?.getAttribute('placeholder') ??
      field.querySelector('option')?.textContent?.trim() ??
      '',
  ]);
}

/**
 * Each field of a form, in page order, as what it says under itself and whether it is drawn as
 * invalid.
 */
export function fieldErrors(element: HTMLElement): [string | undefined, boolean][] {
  return [...element.querySelectorAll(FIELDS)].map((field) => [
    field.querySelector('.error')?.textContent ?? undefined,
    field.querySelector('fieldset.invalid') !== null,
  ]);
}

/** The agent's typing in the text field with this label: its whole text, as one input. */
export function typeIn(element: HTMLElement, label: string, text: string): void {
  const field = [...element.querySelectorAll('app-text-field')].find(
    (candidate) => candidate.querySelector('label')?.textContent?.trim() === label,
  );
  const control = field?.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea');
  if (!control) throw new Error(`no text field labelled ${label}`);
  control.value = text;
  control.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * The agent's pick of a day in the screen's date field: the calendar opened from the field, the
 * day tapped by its name ("Selasa, 10 Maret 2026", in the month the calendar opens on), "Pilih".
 */
export async function pickDay(fixture: ComponentFixture<unknown>, day: string): Promise<void> {
  const element: HTMLElement = fixture.nativeElement;
  element.querySelector<HTMLInputElement>('.date-field')!.click();
  await fixture.whenStable();
  // The sheet is shown at the page's end, after any an earlier test left there.
  const calendar = [...document.querySelectorAll('app-calendar')].at(-1);
  const button = (name: string) =>
    [...(calendar?.querySelectorAll<HTMLButtonElement>('button') ?? [])].find(
      (each) => (each.getAttribute('aria-label') ?? each.textContent?.trim()) === name,
    );
  const tapped = button(day);
  if (!tapped) throw new Error(`no day ${day} in the calendar`);
  tapped.click();
  await fixture.whenStable();
  button('Pilih')!.click();
  await fixture.whenStable();
}

/**
 * The agent's submit of the screen's form: the form's own submit event, as its button or Enter
 * in a field sends it. The screen then goes on by itself; a test waits for what it expects.
 */
export function submitForm(screen: HTMLElement): void {
  screen.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
}

/** The agent's pull on the screen's list: the toolkit's refresher fires, `complete` spied on. */
export function pullToRefresh(screen: HTMLElement, complete: () => void): void {
  const refresher = screen.querySelector('ion-refresher')!;
  Object.assign(refresher, { complete });
  refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
}
