/*
 * Creates the tab shell against a faked HTTP backend and checks which tabs it shows for the
 * agent's level, when the bar may be drawn, and when the shell counts the report queue itself. The
 * setup signs an agent in; creating the shell then leads to one profile request, and its answer
 * decides the tabs. Level 2 adds Pengumuman, and for that level the list may be fetched for a
 * badge, depending on the address the shell was opened on.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { provideFakePlatform } from '../../platform/testing/fakes';
import { laporan } from '../report-list/testing/laporan-fixture';
import { AuthService } from '../../core/api/auth.service';
import { TEST_API_URL, provideTestSettings } from '../../core/testing/test-settings';
import { LOAD_COVER_MAX_MS } from '../../core/feedback/loading.service';
import { TabsPage } from './tabs';
import { settle } from '../../core/testing/settle';

describe('TabsPage', () => {
  beforeEach(async () => {
    TestBed.configureTestingModule({
      imports: [TabsPage],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatform(),
        provideTestSettings(),
        provideRouter([]),
      ],
    });
    await TestBed.inject(AuthService).setUserData(
      { access_token: 't', token_type: 'Bearer', message: '' },
      'level2@demo.local',
    );
  });

  // Creates the shell, answers its profile request and returns the tab labels in order. A failed
  // profile call must settle the bar as well, so the class that hides it is checked for both kinds
  // of answer.
  async function shellFor(answer: { level: unknown } | 'fails'): Promise<string[]> {
    const fixture = TestBed.createComponent(TabsPage);
    const request = TestBed.inject(HttpTestingController).expectOne(TEST_API_URL + 'profil-agen');
    if (answer === 'fails') request.flush({ message: 'x' }, { status: 500, statusText: 'x' });
    else request.flush({ data: answer, message: '' });
    await settle(fixture);
    expect(fixture.nativeElement.querySelector('ion-tab-bar').classList).not.toContain('unsettled');
    const labels = fixture.nativeElement.querySelectorAll('ion-tab-button ion-label');
    return [...labels].map((label: Element) => label.textContent?.trim() ?? '');
  }

  // Level 2 counts as a supervisor whether it comes as a number or as text. Levels 1 and 3 and a
  // failed call all get the three common tabs.
  it.each([
    [1, ['Home', 'Laporan', 'No Penting']],
    [2, ['Home', 'Pengumuman', 'Laporan', 'No Penting']],
    ['2', ['Home', 'Pengumuman', 'Laporan', 'No Penting']],
    [3, ['Home', 'Laporan', 'No Penting']],
    ['fails', ['Home', 'Laporan', 'No Penting']],
  ] as const)('level %j shows %j', async (level, labels) => {
    expect(await shellFor(level === 'fails' ? 'fails' : { level })).toEqual(labels);
  });

  it('keeps the tab bar undrawn until the level is known, and no longer than the hold', async () => {
    // Faked before the shell is created, so that the timer behind the hold is one the test can
    // advance.
    vi.useFakeTimers();
    const fixture = TestBed.createComponent(TabsPage);
    const bar = () => fixture.nativeElement.querySelector('ion-tab-bar') as HTMLElement;
    // Advancing by zero lets pending promises and timers already due run without using up any of
    // the hold.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(bar().classList).toContain('unsettled');
    await vi.advanceTimersByTimeAsync(LOAD_COVER_MAX_MS);
    fixture.detectChanges();
    expect(bar().classList).not.toContain('unsettled');
    // The profile request is still open here, which shows that the bar appeared because the hold
    // ran out and not because the level arrived.
    TestBed.inject(HttpTestingController).expectOne(TEST_API_URL + 'profil-agen');
    vi.useRealTimers();
  });

  it('takes the level from the profile call under way, and from a later one after a failure', async () => {
    const auth = TestBed.inject(AuthService);
    const http = TestBed.inject(HttpTestingController);
    // The start's own profile call (the home's, sent ahead) is out before the shell is created.
    void auth.getProfile().catch(() => undefined);
    // The shell joins the profile call already under way. A second request of its own would make
    // expectOne below throw.
    const fixture = TestBed.createComponent(TabsPage);
    http
      .expectOne(TEST_API_URL + 'profil-agen')
      .flush({ message: 'x' }, { status: 500, statusText: 'x' });
    await settle(fixture);
    const labels = () =>
      [...fixture.nativeElement.querySelectorAll('ion-tab-button ion-label')].map(
        (label: Element) => label.textContent?.trim(),
      );
    expect(labels()).toEqual(['Home', 'Laporan', 'No Penting']);

    // The home's "Coba lagi" asks again; the shell follows that answer.
    void auth.getProfile();
    // The same shell, not created anew, has to pick up this later answer: it goes on following
    // profile calls after one has failed.
    http.expectOne(TEST_API_URL + 'profil-agen').flush({ data: { level: 2 }, message: '' });
    await settle(fixture);
    expect(labels()).toEqual(['Home', 'Pengumuman', 'Laporan', 'No Penting']);
    // The level known, the queue is counted: the shell was opened on no counting tab.
    http.expectOne(TEST_API_URL + 'list-laporan').flush({ data: [], message: '' });
    // No other request may be open, so the shell has neither repeated the profile call nor asked
    // for the list twice.
    http.verify();
  });

  it.each([
    ['/members/tab3', 1],
    ['/members/tab4', 1],
    ['/profil', 1],
    ['/members/tab1', 0],
    ['/members/tab2', 0],
  ])("opened on %s, a supervisor's badge asks %i list of its own", async (url, lists) => {
    // The router has no routes here, so the address is replaced on its getter. This is done before
    // the shell is created, so that the shell sees it from the start.
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue(url);
    const fixture = TestBed.createComponent(TabsPage);
    const http = TestBed.inject(HttpTestingController);
    http.expectOne(TEST_API_URL + 'profil-agen').flush({ data: { level: 2 }, message: '' });
    await settle(fixture);
    // Uses match and not expectOne, because on the two counting tabs no request is the right
    // result.
    const asked = http.match(TEST_API_URL + 'list-laporan');
    expect(asked).toHaveLength(lists);
    // One report without a level makes a queue of one, so the badge should begin with 1.
    asked.forEach((call) =>
      call.flush({ data: [laporan(1, { level_laporan: null })], message: '' }),
    );
    await settle();
    fixture.detectChanges();
    const badge = fixture.nativeElement.querySelector('.queue-badge');
    // Without a list of its own the shell has no count to show, and a missing badge is read as
    // false. Comparing with lists === 1 thus covers both kinds of case in one line.
    expect(badge?.textContent?.trim().startsWith('1') ?? false).toBe(lists === 1);
  });

  it('with no signal, follows the level of the last profile answer this agent had', async () => {
    await TestBed.inject(AuthService).setUserData(
      { access_token: 't', token_type: 'Bearer', message: '' },
      'level2@demo.local',
    );
    // This first shell is needed for its answer: level 2 is remembered for the agent and is what
    // the second shell falls back on.
    expect(await shellFor({ level: 2 })).toContain('Pengumuman');
    await TestBed.inject(AuthService).setUserData(
      { access_token: 't', token_type: 'Bearer', message: '' },
      'level2@demo.local',
    );
    // Created after the same agent has signed in again, so the remembered level has to outlast a
    // new sign-in. The network error that follows leaves it as the only source of the level.
    const fixture = TestBed.createComponent(TabsPage);
    TestBed.inject(HttpTestingController)
      .expectOne(TEST_API_URL + 'profil-agen')
      .error(new ProgressEvent('error'));
    // Polls for the tab, as the remembered level is applied some time after the request has
    // failed.
    await vi.waitFor(() => expect(fixture.nativeElement.textContent).toContain('Pengumuman'));
  });
});
