/*
 * Drives the update line with a fake update service and a reload that is only recorded. Both write
 * to the same list of steps, so the tests can check the order of activation and reload as well as
 * whether they happened. After each event or click the fixture is awaited, because a changed
 * signal reaches the page only with the next change detection.
 */
import { TestBed } from '@angular/core/testing';
import { SwUpdate, type VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';

import { RELOAD_PAGE, UpdateLineComponent } from './update-line';

/** Angular's update service as the worker drives it: events and activation on request. */
class FakeSwUpdate {
  readonly versionUpdates = new Subject<VersionEvent>();
  readonly steps: string[] = [];

  async activateUpdate(): Promise<boolean> {
    this.steps.push('activate');
    return true;
  }
}

describe('UpdateLineComponent', () => {
  let updates: FakeSwUpdate;
  let element: HTMLElement;
  let fixture: ReturnType<typeof TestBed.createComponent<UpdateLineComponent>>;

  beforeEach(async () => {
    updates = new FakeSwUpdate();
    // The default RELOAD_PAGE would reload the page the tests run in.
    TestBed.configureTestingModule({
      providers: [
        { provide: SwUpdate, useValue: updates },
        { provide: RELOAD_PAGE, useValue: () => updates.steps.push('reload') },
      ],
    });
    // Creating the component subscribes it to the events. The subject replays nothing, so an event
    // sent before this would be lost.
    fixture = TestBed.createComponent(UpdateLineComponent);
    element = fixture.nativeElement;
    await fixture.whenStable();
  });

  const version = { hash: 'a', appData: {} };

  it('says nothing until a new version is ready, and never reloads on its own', async () => {
    // Neither of these types passes the component's filter, so its signal stays false.
    updates.versionUpdates.next({ type: 'VERSION_DETECTED', version });
    updates.versionUpdates.next({ type: 'NO_NEW_VERSION_DETECTED', version });
    await fixture.whenStable();
    expect(element.textContent?.trim()).toBe('');

    updates.versionUpdates.next({
      type: 'VERSION_READY',
      currentVersion: version,
      latestVersion: version,
    });
    await fixture.whenStable();
    expect(element.querySelector('[role="status"]')?.textContent).toContain('Versi baru tersedia');
    expect(updates.steps).toEqual([]);
  });

  it('"Muat ulang" takes the new version, then loads the page again; "Tutup" only hides', async () => {
    updates.versionUpdates.next({
      type: 'VERSION_READY',
      currentVersion: version,
      latestVersion: version,
    });
    await fixture.whenStable();
    element.querySelector<HTMLButtonElement>('button[aria-label="Tutup"]')!.click();
    await fixture.whenStable();
    expect([element.textContent?.trim(), updates.steps]).toEqual(['', []]);

    // Closing the line leaves the subscription running, so the next ready version shows it again.
    updates.versionUpdates.next({
      type: 'VERSION_READY',
      currentVersion: version,
      latestVersion: version,
    });
    await fixture.whenStable();
    // This button has no aria-label, so it is found by its trimmed text.
    [...element.querySelectorAll('button')]
      .find((b) => b.textContent?.trim() === 'Muat ulang')!
      .click();
    await fixture.whenStable();
    // The reload waits for the activation to settle, which gives this order.
    expect(updates.steps).toEqual(['activate', 'reload']);
  });
});
