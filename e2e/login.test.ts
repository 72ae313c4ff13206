/*
 * Covers signing in, the tabs an agent gets by level, and how the login form treats bad input and
 * failures. Besides the screen, the tests look at the requests and tokens recorded by the watch
 * fixture, which shows that some steps do not contact the service at all. The form tests start
 * from a freshly opened login screen, while the others choose their own starting point.
 */
import {
  DEMO_PASSWORD,
  appUrl,
  demoEmail,
  expect,
  signIn,
  tabLabels,
  test,
} from './support/fixtures.ts';

test.describe('signing in and the tab shell', () => {
  // The const assertion keeps the levels as the literals 1, 2 and 3 instead of number, and makes
  // the tab lists read-only.
  const tabsByLevel = [
    { level: 1, tabs: ['Home', 'Laporan', 'No Penting'] },
    { level: 2, tabs: ['Home', 'Pengumuman', 'Laporan', 'No Penting'] },
    { level: 3, tabs: ['Home', 'Laporan', 'No Penting'] },
  ] as const;

  // One test is declared per level, so a failure names the level concerned and the other levels
  // still run.
  for (const { level, tabs } of tabsByLevel) {
    test(`level ${level} reaches the members area with its tabs`, async ({ page, watch }) => {
      await signIn(page, level);
      // Polled because the tabs may not be drawn yet. Order matters: level 2 has 'Pengumuman'
      // between 'Home' and 'Laporan'. The spread turns the read-only list into a plain array.
      await expect.poll(() => tabLabels(page)).toEqual([...tabs]);
      expect(watch.issuedTokens).toHaveLength(1);
    });
  }

  test('a reload keeps the agent signed in, without asking the service', async ({
    page,
    watch,
  }) => {
    await signIn(page, 1);
    // The number of requests so far serves as an index: slicing from it leaves only those made
    // after the reload, without the login that signIn itself caused.
    const before = watch.apiRequests.length;
    await page.reload();
    await page.waitForURL('**/members/tab1');
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    expect(watch.apiRequests.slice(before)).not.toContain('POST /api/login-level1');
  });

  test('a guarded address typed while signed out shows the login screen', async ({
    page,
    watch,
  }) => {
    await page.goto(appUrl('/members/tab2'));
    await expect(page.getByText('Login terlebih dahulu untuk masuk')).toBeVisible();
    // The address asked for is kept, encoded, in the next parameter: '/members/tab2' becomes
    // '%2Fmembers%2Ftab2'.
    await expect(page).toHaveURL(appUrl('/?next=%2Fmembers%2Ftab2'));
    expect(watch.apiRequests).toEqual([]);
  });
});

test.describe('the login form', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(appUrl('/'));
    // The version line is the sign that the login screen has been drawn before a test starts
    // typing.
    await expect(page.getByText('Versi 1.3')).toBeVisible();
  });

  test('an invalid form shows the hint and sends nothing', async ({ page, watch }) => {
    // Three ways to be invalid: both fields empty, an email with nothing after the @, and a
    // seven-character password next to a valid email.
    for (const [email, password] of [
      ['', ''],
      ['agen@', DEMO_PASSWORD],
      [demoEmail(1), '1234567'],
    ]) {
      await page.getByLabel('Email').fill(email);
      await page.getByLabel('Password', { exact: true }).fill(password);
      await page.getByRole('button', { name: 'Masuk' }).click();
      // The toast has to be gone before the next round, otherwise the one from the previous round
      // would satisfy this check.
      await expect(page.locator('ion-toast')).toContainText('Masukkan email dan password kamu');
      // A refused form's toast stays long enough to be read (6 s for this text).
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 8000 });
    }
    // Checked once after the loop, so it covers the three attempts together.
    expect(watch.apiRequests).toEqual([]);
  });

  test("a wrong password shows the service's message and keeps what was typed", async ({
    page,
  }) => {
    await page.getByLabel('Email').fill(demoEmail(2));
    await page.getByLabel('Password', { exact: true }).fill('salah-sandi-1');
    await page.getByRole('button', { name: 'Masuk' }).click();
    const toast = page.locator('ion-toast');
    await expect(toast).toBeVisible();
    // The wording belongs to the service, so the test asks only that there is some text.
    await expect(toast).not.toHaveText('');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.getByLabel('Email')).toHaveValue(demoEmail(2));
    await expect(page).toHaveURL(appUrl('/'));
  });

  test('an unreachable service shows the failure hint and keeps what was typed', async ({
    page,
  }) => {
    // Only the login call is aborted, and the page is already open, so the form itself keeps
    // working. The route must be set before the button is tapped.
    await page.route('**/api/login-level1', (route) => route.abort('connectionrefused'));
    await page.getByLabel('Email').fill(demoEmail(1));
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Masuk' }).click();
    await expect(page.locator('ion-toast')).toContainText(
      'Tidak dapat menghubungi server. Coba lagi.',
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.getByLabel('Email')).toHaveValue(demoEmail(1));
    // Here the password has to survive too, so the agent can try again without typing anything.
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue(DEMO_PASSWORD);
  });
});
