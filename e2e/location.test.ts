import { expect, signIn, test } from './support/fixtures.ts';
import { markerOffset, serveTiles, watchMapCode } from './support/map.ts';
import { expectToast, fileReport, openReport, openReportList } from './support/screens.ts';

const DEVICE = { latitude: -6.914744, longitude: 107.60981 };

test.use({ geolocation: DEVICE, permissions: ['geolocation'] });

/** How far a tap some 100 px from the pin moves it at the plot map's zoom, in degrees at most. */
const NEAR = 0.01;

test.describe('the incident location', () => {
  test.describe.configure({ timeout: 120_000 });

  test('level 1 plots the position by a tap, level 2 sees it and hands it to a map', async ({
    page,
    context,
  }) => {
    await serveTiles(page);
    const mapCodeLoaded = watchMapCode(page);
    const account = `Pohon tumbang ${Date.now().toString(36)}: batang besar menutup jalan desa.`;

    await signIn(page, 1);
    await openReportList(page);
    await fileReport(page, account);

    // Before any plot, the view screen says so in words and shows no map.
    await signIn(page, 2);
    await openReportList(page);
    await openReport(page, account);
    await page.getByRole('button', { name: 'Lihat Peta Kejadian' }).click();
    await page.waitForURL('**/maplokasikejadian;data=*');
    await expect(page.getByText('Lokasi kejadian belum diplot.')).toBeVisible();
    await expect(page.locator('.leaflet-container')).toHaveCount(0);

    // Level 1 opens the plot screen at the device position; only now is the map code loaded.
    await signIn(page, 1);
    await openReportList(page);
    const id = await openReport(page, account);
    expect(await mapCodeLoaded(), 'map code loaded before a map screen').toBe(false);
    await page.getByRole('button', { name: 'Plot Lokasi' }).click();
    await page.waitForURL(`**/plotlokasi;id=${id}`);
    const plot = page.locator('app-plotlokasi');
    await expect(plot.locator('ion-title')).toHaveText('Plot Lokasi');
    await expect(plot.locator('.leaflet-marker-icon')).toBeVisible();
    await expect(plot.getByText('OpenStreetMap')).toBeVisible();
    expect(await mapCodeLoaded()).toBe(true);
    await expect.poll(() => markerOffset(page, 'app-plotlokasi')).toEqual({ dx: 0, dy: 0 });

    // A tap above and right of the centre (north-east) moves the pin there and centres it.
    const area = await plot.locator('.leaflet-container').boundingBox();
    if (!area) throw new Error('the map has no size');
    await plot
      .locator('.leaflet-container')
      .click({ position: { x: area.width / 2 + 70, y: area.height / 2 - 90 } });
    await expect.poll(() => markerOffset(page, 'app-plotlokasi')).toEqual({ dx: 0, dy: 0 });

    // Back on the detail, the report loads afresh: it now carries the plotted position.
    const calls: string[] = [];
    page.on('request', (request) => {
      calls.push(`${request.method()} ${new URL(request.url()).pathname}`);
    });
    const plotted = page.waitForRequest('**/api/update-lokasi-kejadian');
    await plot.locator('ion-footer').getByRole('button', { name: 'Plot Lokasi' }).click();
    // The map opened at the device position, and the tap moved the pin north-east of it.
    const { latitude: lat, longitude: lng } = (await plotted).postDataJSON() as {
      latitude: number;
      longitude: number;
    };
    expect(lat - DEVICE.latitude).toBeGreaterThan(0);
    expect(lat - DEVICE.latitude).toBeLessThan(NEAR);
    expect(lng - DEVICE.longitude).toBeGreaterThan(0);
    expect(lng - DEVICE.longitude).toBeLessThan(NEAR);
    await expectToast(page, 'Lokasi kejadian berhasil disimpan');
    await page.waitForURL(`**/detaillaporan/${id}`);
    await expect(page.getByText('Kronologi')).toBeVisible();
    expect(calls).toContain('POST /api/update-lokasi-kejadian');
    await expect
      .poll(() => calls.slice(calls.indexOf('POST /api/update-lokasi-kejadian') + 1))
      .toContain(`GET /api/detail-laporan/${id}`);

    // Level 2 sees the pin at the stored point; a tap anywhere opens that point in a web map.
    await signIn(page, 2);
    await openReportList(page);
    await openReport(page, account);
    await page.getByRole('button', { name: 'Lihat Peta Kejadian' }).click();
    const view = page.locator('app-maplokasikejadian');
    await expect(view.locator('.leaflet-marker-icon')).toBeVisible();
    await expect.poll(() => markerOffset(page, 'app-maplokasikejadian')).toEqual({ dx: 0, dy: 0 });
    await context.route('https://www.openstreetmap.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Peta</title>' }),
    );
    const webMap = context.waitForEvent('page');
    await view.locator('.leaflet-container').click({ position: { x: 40, y: 200 } });
    expect((await webMap).url()).toBe(
      `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=17/${lat}/${lng}`,
    );
  });

  test('a refused position opens the region: a tap plots, "Coba lagi" reads the position', async ({
    page,
    context,
  }) => {
    // No tiles here, as in the field without network: the map says so and still works.
    const account = `Jalan amblas ${Date.now().toString(36)}: lubang selebar dua meter.`;
    await signIn(page, 1);
    await openReportList(page);
    await fileReport(page, account);
    await openReport(page, account);
    await context.clearPermissions();
    await page.getByRole('button', { name: 'Plot Lokasi' }).click();
    const plot = page.locator('app-plotlokasi');
    await expect(
      plot.getByText('Lokasi perangkat tidak dapat dibaca. Aktifkan GPS lalu coba lagi.'),
    ).toBeVisible();
    await expect(plot.locator('.leaflet-container')).toBeVisible();
    await expect(plot.getByText('Peta tidak dapat dimuat.', { exact: true })).toBeVisible();
    await expect(plot.locator('.leaflet-marker-icon')).toHaveCount(0);
    const send = plot.locator('ion-footer').getByRole('button', { name: 'Plot Lokasi' });
    await send.click();
    await expectToast(page, 'Lokasi belum tersedia. Tunggu posisi perangkat atau ketuk peta.');

    // The toast sits above the footer and lets taps through: the map and the button still work.
    const toast = await page.locator('ion-toast').last().locator('.toast-wrapper').boundingBox();
    const footer = await plot.locator('ion-footer').boundingBox();
    expect((toast?.y ?? 0) + (toast?.height ?? 0)).toBeLessThanOrEqual((footer?.y ?? 0) + 1);
    const area = await plot.locator('.leaflet-container').boundingBox();
    if (!area) throw new Error('the map has no size');
    await plot
      .locator('.leaflet-container')
      .click({ position: { x: area.width / 2, y: area.height - 80 } });
    await expect(plot.locator('.leaflet-marker-icon')).toBeVisible();
    await expect(
      plot.getByText(/^Peta tidak dapat dimuat\. Posisi: -?\d+\.\d{4}, \d+\.\d{4}$/),
    ).toBeVisible();

    await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(1);
    await context.grantPermissions(['geolocation']);
    await plot.getByRole('button', { name: 'Coba lagi' }).click();
    await expect(
      plot.getByText('Lokasi perangkat tidak dapat dibaca.', { exact: false }),
    ).toHaveCount(0);
    await expect(
      plot.getByText('Peta tidak dapat dimuat. Posisi: -6.9147, 107.6098'),
    ).toBeVisible();
    await send.click();
    await expectToast(page, 'Lokasi kejadian berhasil disimpan');
    await page.waitForURL('**/detaillaporan/*');
  });
});
