import type { Page, Route } from '@playwright/test';

/**
 * Answers every request to one operation of the service as `answer` says (late, failing, or
 * with a body of the test's own), until unrouted. Preflights go through as they are.
 */
export async function answerOperation(
  page: Page,
  operation: string,
  answer: (route: Route) => Promise<void>,
): Promise<void> {
  await page.route(`**/api/${operation}`, (route) =>
    route.request().method() === 'OPTIONS' ? route.continue() : answer(route),
  );
}

/**
 * Holds every request to one operation until `release` is called, as a call left hanging on a
 * patchy network; then the service answers it.
 */
export async function holdOperation(page: Page, operation: string): Promise<{ release(): void }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await answerOperation(page, operation, async (route) => {
    await released;
    await route.continue().catch(() => undefined); // the page may have moved on meanwhile
  });
  return { release };
}

/** The service refuses the call, busy, with a message of its own. */
export function serviceBusy(route: Route): Promise<void> {
  return route.fulfill({
    status: 503,
    contentType: 'application/json',
    body: JSON.stringify({ message: 'Layanan sedang sibuk' }),
  });
}
