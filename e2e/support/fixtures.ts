import { test as base, expect, type Page } from '@playwright/test';

import { DEMO_PASSWORD, demoEmail, type Level } from './demo.ts';

export { expect };

export { DEMO_PASSWORD, demoEmail, type Level } from './demo.ts';

export function appUrl(path = '/'): string {
  const base = process.env['APP_URL'];
  if (!base) throw new Error('APP_URL is not set: run the browser tests through Playwright');
  return base + path;
}

interface Watch {
  /** Every line the page wrote to its console. */
  consoleLines: string[];
  /** Every login token the service issued to this page. */
  issuedTokens: string[];
  /** The requests the page sent to the service's API, as "METHOD path". */
  apiRequests: string[];
}

/**
 * The phone page, watched: a test fails on any uncaught page error, any content security policy
 * violation, any screen left hidden from assistive technology, any blank icon and any login token
 * written to the console. Requests that would leave this machine (map tiles) are refused.
 */
export const test = base.extend<{ watch: Watch }>({
  watch: [
    async ({ page }, use) => {
      const watch: Watch = { consoleLines: [], issuedTokens: [], apiRequests: [] };
      const pageErrors: string[] = [];
      const serviceUrl = process.env['SERVICE_URL'] ?? '';

      await page.route(
        (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
        (route) => route.abort('blockedbyclient'),
      );
      // Violations of the content security policy are reported on the console, and as events.
      await page.addInitScript(() =>
        document.addEventListener('securitypolicyviolation', (event) =>
          console.error(`CSP violation: ${event.effectiveDirective} ${event.blockedURI}`),
        ),
      );
      page.on('console', (message) => watch.consoleLines.push(message.text()));
      page.on('pageerror', (error) => pageErrors.push(`${error.name}: ${error.message}`));
      page.on('request', (request) => {
        if (request.url().startsWith(`${serviceUrl}/api/`) && request.method() !== 'OPTIONS') {
          watch.apiRequests.push(`${request.method()} ${request.url().slice(serviceUrl.length)}`);
        }
      });
      page.on('response', async (response) => {
        if (!response.url().endsWith('/api/login-level1') || !response.ok()) return;
        const body: unknown = await response.json().catch(() => null);
        if (body && typeof body === 'object' && 'access_token' in body) {
          watch.issuedTokens.push(String(body.access_token));
        }
      });

      await use(watch);

      expect(pageErrors, 'uncaught errors in the page').toEqual([]);
      expect(
        watch.consoleLines.filter((line) => /Content Security Policy|CSP violation/.test(line)),
        'content security policy violations',
      ).toEqual([]);
      // With no overlay open, the screens must not stay hidden from assistive technology.
      const hiddenScreens = await page.evaluate(
        () =>
          !document.querySelector('ion-loading, ion-alert, ion-popover, ion-modal.show-modal') &&
          document.querySelector('ion-app > ion-router-outlet')?.getAttribute('aria-hidden') ===
            'true',
      );
      expect(hiddenScreens, 'screens left hidden (aria-hidden) after the overlays closed').toBe(
        false,
      );
      // Every icon on the last screen draws its picture: a name nobody registered stays blank.
      await expect
        .poll(
          () =>
            page.evaluate(() =>
              [...document.querySelectorAll('ion-icon')]
                .filter((icon) => icon.checkVisibility() && !icon.shadowRoot?.querySelector('svg'))
                .map((icon) => icon.getAttribute('name') ?? icon.outerHTML.slice(0, 80)),
            ),
          { message: 'icons left blank', timeout: 3000 },
        )
        .toEqual([]);
      for (const token of watch.issuedTokens) {
        const leaks = watch.consoleLines.filter((line) => line.includes(token));
        expect(leaks, 'the login token written to the console').toEqual([]);
      }
    },
    // Every test is watched, whether or not it reads what was seen.
    { auto: true },
  ],
});

/**
 * Signs in from the login screen (of the shared app, or of the one given) as the demo agent of
 * a level or of an address, and waits for the home tab. A login kept from before is dropped
 * first, so that the same page can sign in as another agent.
 */
export async function signIn(page: Page, who: Level | string, app = appUrl('/')): Promise<void> {
  await page.goto(app);
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await signInHere(page, who);
}

/** Signs in from the login screen in view, keeping whatever the phone holds from before. */
export async function signInHere(page: Page, who: Level | string): Promise<void> {
  await page.getByLabel('Email').fill(typeof who === 'string' ? who : demoEmail(who));
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await page.waitForURL('**/members/tab1');
}

/** The tab bar's buttons, left to right. */
export async function tabLabels(page: Page): Promise<string[]> {
  const bar = page.locator('ion-tab-bar');
  await expect(bar.locator('ion-tab-button').first()).toBeVisible();
  return bar.locator('ion-tab-button ion-label').allInnerTexts();
}
