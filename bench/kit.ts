// What the benchmarks share: the phone each page runs on, the figures' arithmetic, the printed
// tables, and the targets every benchmark checks, printed together at the end of a run.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from '@playwright/test';

import { phone } from '../e2e/support/chromium.ts';

/** Mid-range phones run scripts about four times slower than this machine. */
export const CPU_SLOWDOWN = 4;

export const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN;

export const worst = (values: number[]): number => Math.max(...values);

export type Storage = Awaited<ReturnType<BrowserContext['storageState']>>;

export interface PhoneOptions extends BrowserContextOptions {
  /** How many times the processor is slowed; none when left out. */
  cpu?: number;
  /** Leave requests to other hosts alone (the network bench: routing answers preflights). */
  allowExternal?: boolean;
}

/** A fresh browser profile on the phone the app is tried on, in Jakarta and in Indonesian. */
export function phoneContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({ ...phone, locale: 'id-ID', timezoneId: 'Asia/Jakarta', ...options });
}

/**
 * A page in a fresh profile of its own (`phoneContext`); requests beyond this machine are
 * refused, page errors are printed.
 */
export async function phonePage(
  browser: Browser,
  { cpu, allowExternal, ...options }: PhoneOptions = {},
): Promise<Page> {
  const context = await phoneContext(browser, options);
  return setUpPage(await context.newPage(), { cpu, allowExternal });
}

/** The same set-up for another page of a context already made. */
export async function setUpPage(
  page: Page,
  { cpu, allowExternal }: Pick<PhoneOptions, 'cpu' | 'allowExternal'> = {},
): Promise<Page> {
  if (!allowExternal) {
    await page.route(
      (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
      (route) => route.abort('blockedbyclient'),
    );
  }
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  if (cpu !== undefined) await slowDown(page, cpu);
  return page;
}

export async function slowDown(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Prints a titled table: the first column left-aligned, the others right-aligned. */
export function printTable(title: string, header: string[], rows: string[][]): void {
  const widths = header.map((cell, column) =>
    Math.max(cell.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[0] ?? 0) : cell.padStart(widths[column] ?? 0),
      )
      .join('  ');
  console.log(`\n${title}`);
  console.log(line(header));
  for (const row of rows) console.log(line(row));
}

export interface Target {
  figure: string;
  measured: string;
  limit: string;
  met: boolean;
}

const targets: Target[] = [];

/** Notes a figure against its target, for the summary; returns its verdict for a table. */
export function checkTarget(target: Target): string {
  targets.push(target);
  return verdict(target.met);
}

export const verdict = (met: boolean): string => (met ? 'met' : 'MISSED');

/** Every target of the run side by side, and whether all were met. */
export function printTargets(): void {
  printTable(
    'Targets',
    ['figure', 'measured', 'target', ''],
    targets.map(({ figure, measured, limit, met }) => [figure, measured, limit, verdict(met)]),
  );
  const missed = targets.filter((target) => !target.met).length;
  console.log(missed === 0 ? 'All targets met.' : `${missed} of ${targets.length} targets missed.`);
}
