/*
 * Pairs every screen with every breakage and registers one test for each pair, 4 × 6 = 24 in all.
 * A visit walks to its screen and calls back at the moment the route should be put in place, so
 * the screen's earlier requests still get real answers. The route handler then replies with a
 * fixed body or with an altered copy of the service's real answer. A test passes when the screen
 * settles without a loading overlay, and on the login screen also when no session was kept.
 */
import type { Page, Route } from '@playwright/test';

import { DEMO_PASSWORD, appUrl, demoEmail, expect, signIn, test } from './support/fixtures.ts';
import { openReportList } from './support/screens.ts';

const serviceUrl = () => process.env['SERVICE_URL'] ?? '';

/** Every text member of a payload turned into a number, as a careless service might send it. */
function numbersForTexts(value: unknown): unknown {
  if (typeof value === 'string') return 12345;
  if (Array.isArray(value)) return value.map(numbersForTexts);
  // The truthiness check comes first because typeof null is 'object'; null, numbers and booleans
  // fall through unchanged. So { id: 1, nama: 'A', tags: ['x'] } becomes { id: 1, nama: 12345,
  // tags: [12345] }.
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, numbersForTexts(v)]));
  }
  return value;
}

type Body = Record<string, unknown>;

/** Ways one answer can come back broken; each answers the route from the real answer. */
const BREAKAGES: [string, (route: Route) => Promise<void>][] = [
  [
    'a server error page',
    (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500</h1>' }),
  ],
  [
    'an HTML page with success',
    (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><p>Maintenance</p>',
      }),
  ],
  [
    'cut-off JSON',
    (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '{"data": [{"id": 1, "nama',
      }),
  ],
  ['data null', (route) => fulfilWith(route, () => ({ data: null, message: 'ok' }))],
  [
    'numbers for texts',
    (route) =>
      fulfilWith(route, (body) =>
        'data' in body ? { ...body, data: numbersForTexts(body['data']) } : numbersForTexts(body),
      ),
  ],
  [
    'an object for a list, or a list for a record',
    (route) =>
      fulfilWith(route, (body) => {
        // The sign-in answers at its top level: the whole answer comes as a list.
        if (!('data' in body)) return [body];
        const data = body['data'];
        // { data: [a, b] } becomes { data: { rows: [a, b] } }, and { data: { id: 1 } } becomes {
        // data: [{ id: 1 }] }; members beside data stay as they were.
        return { ...body, data: Array.isArray(data) ? { rows: data } : [data] };
      }),
  ],
];

/**
 * The request really reaches the service, so its effects there happen even though the page sees a
 * changed answer. Status and headers are kept from the real response and only the body is
 * replaced. The real answer has to be JSON, or the handler rejects before fulfilling.
 */
async function fulfilWith(route: Route, change: (body: Body) => unknown): Promise<void> {
  const response = await route.fetch();
  const body = (await response.json()) as Body;
  await route.fulfill({ response, json: change(body) });
}

/** The screens, each with the one operation broken and the visit that reads its answer. */
/** Each visit breaks the answer (`breakIt`) just before the screen asks for it. */
type Visit = (page: Page, breakIt: () => Promise<void>) => Promise<void>;

const SCREENS: [string, string, Visit][] = [
  [
    'login',
    'login-level1',
    async (page, breakIt) => {
      await breakIt();
      await page.goto(appUrl('/'));
      await page.getByLabel('Email').fill(demoEmail(1));
      await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
      await page.getByRole('button', { name: 'Masuk' }).click();
      await expect(page.locator('ion-toast').last()).toBeVisible();
    },
  ],
  [
    'report list',
    'list-laporan',
    async (page, breakIt) => {
      await breakIt();
      await openReportList(page);
    },
  ],
  [
    'new report',
    'kategori-kejadian',
    async (page, breakIt) => {
      await openReportList(page);
      // The list has to load first, since the way to this form is a button on it; only the form's
      // own request is then broken.
      await breakIt();
      await page.getByRole('button', { name: 'Tambah laporan' }).click();
      await page.waitForURL('**/tambahlaporan');
    },
  ],
  [
    'report detail',
    'detail-laporan/*',
    async (page, breakIt) => {
      await openReportList(page);
      await breakIt();
      await page.locator('app-report-row').first().getByText('selengkapnya..').click();
      await page.waitForURL('**/detaillaporan/*');
    },
  ],
];

for (const [screen, operation, visit] of SCREENS) {
  test.describe(`${screen} with a broken answer`, () => {
    for (const [breakage, answer] of BREAKAGES) {
      test(breakage, async ({ page, watch: _watch }) => {
        // The login visit needs a signed-out page, because its own sign-in is the answer being
        // broken.
        if (screen !== 'login') await signIn(page, 1);
        await visit(page, async () => {
          await page.route(`${serviceUrl()}/api/${operation}`, answer);
        });
        await expect(page.locator('ion-loading')).toHaveCount(0);
        if (screen === 'login') {
          await expect(page).toHaveURL(appUrl('/'));
          // Only the key names are joined, so a key that merely contains app_token, such as one
          // with a prefix, fails the check too.
          const kept = await page.evaluate(() => Object.keys(localStorage).join(' '));
          expect(kept).not.toContain('app_token');
        }
      });
    }
  });
}
