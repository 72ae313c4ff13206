/*
 * Renders the page with an empty route table and checks its header texts, its folding title and
 * its back target in the resulting DOM.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { provideScreenTesting } from '../../core/testing/screen-testing';
import { GantiprofilPage } from './gantiprofil';

describe('GantiprofilPage', () => {
  it('shows only its two titles, the large one folding into the toolbar, and leads back to /profil', async () => {
    TestBed.configureTestingModule({
      imports: [GantiprofilPage],
      providers: [...provideScreenTesting(), provideRouter([])],
    });
    const fixture = TestBed.createComponent(GantiprofilPage);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const titles = [...element.querySelectorAll('ion-title')].map((title) => [
      title.textContent,
      title.getAttribute('size'),
    ]);
    // In document order: the toolbar title has no size attribute, hence null, and the large one
    // follows inside the content.
    expect(titles).toEqual([
      ['Ganti Profil', null],
      ['gantiprofil', 'large'],
    ]);
    // The descendant selector skips the outer header, which does not fold.
    expect(element.querySelector('ion-content ion-header')?.getAttribute('collapse')).toBe(
      'condense',
    );
    expect(element.querySelector('ion-back-button')?.getAttribute('defaulthref')).toBe('/profil');
    // Trimmed because the template's own whitespace counts as text content.
    expect(element.querySelector('ion-content')?.textContent?.trim()).toBe('gantiprofil');
  });
});
