/*
 * Puts the directive on an image, sends it error and load events by hand, and reads the inline
 * visibility after each.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { HiddenWhenBrokenDirective } from './hidden-when-broken';

@Component({
  imports: [HiddenWhenBrokenDirective],
  template: `<img appHiddenWhenBroken src="about:blank" alt="avataruser" />`,
})
class HostComponent {}

describe('HiddenWhenBrokenDirective', () => {
  it('hides a picture that failed and shows it again once another one loads', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const img = (fixture.nativeElement as HTMLElement).querySelector('img')!;
    // Without an event this reads the current state; the wait lets the host binding write the
    // signal's value to the style.
    const visibility = async (event?: string) => {
      if (event) img.dispatchEvent(new Event(event));
      await fixture.whenStable();
      return img.style.visibility;
    };

    expect(await visibility()).toBe('');
    expect(await visibility('error')).toBe('hidden');
    // The binding's null removes the inline property, so it reads as empty and not as "visible".
    expect(await visibility('load')).toBe('');
  });
});
