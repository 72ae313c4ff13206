/*
 * Runs the calendar in Indonesian and reads it as a user would, by button names, visible text and
 * states. Each component test first calls open, which sets the inputs, empties the shared records
 * of the two outputs and waits for the first rendering. Taps then go through real buttons, so a
 * disabled one would hand over nothing. The last test checks the date helper without a component.
 */
import { LOCALE_ID } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';

import { CalendarComponent, localIsoDate } from './calendar';

describe('CalendarComponent', () => {
  let fixture: ComponentFixture<CalendarComponent>;
  let element: HTMLElement;
  // Shared by the tests and emptied in place by open; a day left from an earlier test would break
  // the exact comparisons.
  const picked: string[] = [];
  let cancelled = 0;

  async function open(inputs: { value?: string | null; max?: string; today?: string }) {
    picked.length = 0;
    cancelled = 0;
    TestBed.configureTestingModule({ providers: [{ provide: LOCALE_ID, useValue: 'id' }] });
    fixture = TestBed.createComponent(CalendarComponent);
    // Inputs left out keep their defaults, which lets a test choose what the first month is taken
    // from.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.componentInstance.picked.subscribe((day) => picked.push(day));
    fixture.componentInstance.cancelled.subscribe(() => cancelled++);
    element = fixture.nativeElement;
    await fixture.whenStable();
  }

  // Looks for the aria-label first and the visible text only without one, so a day is found by its
  // full date and not by "24". The result is undefined when nothing matches, despite the
  // assertion.
  const button = (name: string) =>
    [...element.querySelectorAll<HTMLButtonElement>('button')].find(
      (each) => (each.getAttribute('aria-label') ?? each.textContent?.trim()) === name,
    )!;
  const days = () => [...element.querySelectorAll<HTMLButtonElement>('button.calendar-day')];
  // The component is OnPush, so the new state is in the page only once the fixture has settled.
  const tap = async (target: HTMLButtonElement) => {
    target.click();
    await fixture.whenStable();
  };

  it('is Indonesian throughout, each name holding its visible text, weeks from Sunday', async () => {
    await open({ value: '2026-12-10', max: '2026-12-24', today: '2026-12-24' });
    expect(element.querySelector('h2')?.textContent?.trim()).toBe('Desember 2026');
    expect([...element.querySelectorAll('th')].map((th) => th.textContent?.trim())).toEqual([
      'Min',
      'Sen',
      'Sel',
      'Rab',
      'Kam',
      'Jum',
      'Sab',
    ]);
    // 1 December 2026 is a Tuesday: two empty cells before it.
    expect(element.querySelectorAll('tbody tr:first-child td:empty').length).toBe(2);
    // Blank cells hold no button, so index 23 is day 24 whatever weekday the month starts on.
    const day = days()[23];
    expect([day.textContent?.trim(), day.getAttribute('aria-label')]).toEqual([
      '24',
      'Kamis, 24 Desember 2026',
    ]);
    expect(day.getAttribute('aria-current')).toBe('date');
    expect(button('Bulan sebelumnya')).toBeDefined();
    expect(days()[9].getAttribute('aria-pressed')).toBe('true');
  });

  it('offers no day after the latest one, nor a later month', async () => {
    // With no value held, the month shown first is that of max.
    await open({ max: '2026-12-24' });
    expect(
      days()
        .filter((day) => day.disabled)
        .map((day) => day.textContent?.trim()),
    ).toEqual(['25', '26', '27', '28', '29', '30', '31']);
    expect(button('Bulan berikutnya').disabled).toBe(true);
    await tap(button('Bulan sebelumnya'));
    expect(element.querySelector('h2')?.textContent?.trim()).toBe('November 2026');
    expect(days().some((day) => day.disabled)).toBe(false);
    expect(button('Bulan berikutnya').disabled).toBe(false);
  });

  it('hands over the day tapped with "Pilih", as YYYY-MM-DD; "Batal" hands over nothing', async () => {
    await open({ max: '2026-12-24' });
    expect(button('Pilih').disabled).toBe(true);
    await tap(button('Bulan sebelumnya'));
    // Index 4 is the 5th of the month just stepped to.
    await tap(days()[4]);
    await tap(button('Pilih'));
    expect(picked).toEqual(['2026-11-05']);
    await tap(button('Batal'));
    // Still one day picked: "Batal" raised only its own output.
    expect([picked.length, cancelled]).toEqual([1, 1]);
  });

  it('writes a moment as its local calendar day', () => {
    // One minute before local midnight: a date taken in UTC would read 2026-01-06 in zones behind
    // it. January and the 5th also show both paddings.
    expect(localIsoDate(new Date(2026, 0, 5, 23, 59).getTime())).toBe('2026-01-05');
  });
});
