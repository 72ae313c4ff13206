/*
 * Exercises the profile screen: a refused and a saved form, a photo upload, signing out, and the
 * bare gantiprofil screen. In the group, beforeEach signs in and opens the profile through the
 * avatar, so those tests start on a loaded /profil; the last test signs in for itself. They share
 * one account, and its new name, phone number and photo are not put back afterwards.
 */
import { appUrl, expect, signIn, test } from './support/fixtures.ts';
import { isJpeg, jpegFile } from './support/pictures.ts';
import { confirmDialog, expectToast } from './support/screens.ts';

// The level-1 agent of the second district: no other flow reads this agent's profile.
const EMAIL = 'level1b@demo.local';

test.describe('a level-1 agent and the profile', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, EMAIL);
    await page.getByAltText('avataruser').click();
    await page.waitForURL('**/profil');
    // The filled email shows that the profile has arrived. Typing earlier could be overwritten by
    // the answer.
    await expect(page.getByLabel('Email')).toHaveValue(EMAIL);
  });

  test('a wrong form is refused; a good one is saved and reloaded', async ({ page, watch }) => {
    await expect(page.locator('app-profil')).toContainText('Kecamatan Karangsari');
    await page.getByLabel('Nama').fill('Ani');
    await page.getByRole('button', { name: 'Simpan' }).click();
    await expectToast(page, 'Harap isi semua form dengan benar');
    // The refusal must come before any request. The recorded calls are read once, so the toast is
    // awaited first.
    expect(watch.apiRequests).not.toContain('POST /api/update-profile');

    await page.getByLabel('Nama').fill('Dewi Lestari Putri');
    await page.getByLabel('No HP').fill('081298765432');
    await page.getByRole('button', { name: 'Simpan' }).click();
    await expectToast(page, 'Profil berhasil diperbarui');
    await expect(page.locator('app-profil .name')).toHaveText('Dewi Lestari Putri');

    // Back to a reloaded home screen, which now shows the new name.
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.waitForURL('**/members/tab1');
    await expect(page.locator('app-tab1 .name')).toHaveText('Dewi Lestari Putri');
    // Drops the form's own state, so the number checked below has been loaded again and is not
    // what was typed.
    await page.reload();
    await page.getByAltText('avataruser').click();
    await expect(page.getByLabel('No HP')).toHaveValue('081298765432');
    // Without exact, the label would also match longer labels that contain "Password".
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue('');
  });

  test('a new photo is served and shown', async ({ page, request }) => {
    const photo = page.getByAltText('Profile Picture');
    // The account must still have the default picture at this point, since the end of the test
    // checks that the address has changed.
    await expect(photo).toHaveAttribute('src', /\/storage\/\/foto_profil\/default-user\.jpg$/);
    // Every line the overlay shows while the photo goes up, frame by frame.
    await page.evaluate(() => {
      const lines: string[] = [];
      // Put on window because the later evaluate call runs as a separate function and cannot reach
      // this one's variables.
      (window as unknown as { overlayLines: string[] }).overlayLines = lines;
      const look = () => {
        for (const overlay of document.querySelectorAll('ion-loading')) {
          const line = (overlay as HTMLElement & { message?: string }).message;
          // Stores changes only: frames reading 3 %, 3 %, 7 % add two lines, not three.
          if (line && lines.at(-1) !== line) lines.push(line);
        }
        // Looks again before each repaint, for as long as this document lives; a reload would end
        // the loop and lose the lines.
        requestAnimationFrame(look);
      };
      look();
    });
    // A slow uplink, as in the field: the photo takes a while to go up.
    const network = await page.context().newCDPSession(page);
    await network.send('Network.enable');
    // Throughput is in bytes per second: at 2000, a picture of 10,000 bytes takes about five
    // seconds, which leaves time for progress lines. The value -1 sets no limit on downloads.
    await network.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 2000,
    });
    // The wait starts before the click and is awaited after it, because the event may fire during
    // the click and be missed otherwise.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Ganti Foto Profil' }).click();
    await (await chooser).setFiles(await jpegFile('profil.jpg'));
    await expectToast(page, 'Foto profil berhasil diperbarui');
    await network.detach();
    const lines = await page.evaluate(
      () => (window as unknown as { overlayLines: string[] }).overlayLines,
    );
    // A line such as "Mengunggah foto… 42 %" fits. One is enough, as the percentages caught depend
    // on timing.
    expect(lines.some((line) => /^Mengunggah foto… \d{1,3} %$/.test(line))).toBe(true);
    await expect(photo).not.toHaveAttribute('src', /default-user\.jpg$/);
    // naturalWidth is 0 until the image has loaded, and stays 0 for a broken one, hence the
    // polling.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);
    // Checks the bytes behind the address, so an error page served there would not pass as a
    // photo.
    const served = await request.get((await photo.getAttribute('src'))!);
    expect(isJpeg(await served.body())).toBe(true);
  });

  test('signing out leaves the login screen as the root, with no stored token', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Keluar' }).click();
    await confirmDialog(page, 'Batal');
    await expect(page).toHaveURL(appUrl('/profil'));

    await page.getByRole('button', { name: 'Keluar' }).click();
    await confirmDialog(page, 'Ya');
    await expect(page).toHaveURL(appUrl('/'));
    await expect(page.getByText('Login terlebih dahulu untuk masuk')).toBeVisible();
    // Looks for app_token anywhere in the key, so a key with a prefix counts too.
    const stored = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.includes('app_token')),
    );
    expect(stored).toEqual([]);
    // Back to the profile's address: the sign-in asked for goes on to it afterwards.
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Masuk' })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('button', { name: 'Masuk' })).toBeVisible();
    // The address asked for travels in next, encoded: %2Fprofil stands for /profil.
    await expect(page).toHaveURL(appUrl('/?next=%2Fprofil'));
  });
});

test('the empty profile screen shows its two titles and leads back to the profile', async ({
  page,
}) => {
  await signIn(page, EMAIL);
  // Reached by its address inside the running app (a fresh page load would start signed out).
  await page.evaluate(() => {
    // pushState changes the address without any event, so popstate is sent by hand to make the
    // router read it.
    history.pushState({}, '', '/gantiprofil');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await page.waitForURL('**/gantiprofil');
  // The array demands exactly two titles, in this order.
  await expect(page.locator('app-gantiprofil ion-title')).toHaveText([
    'Ganti Profil',
    'gantiprofil',
  ]);
  await page.locator('app-gantiprofil ion-back-button').click();
  await page.waitForURL('**/profil');
  await expect(page.getByAltText('Profile Picture')).toBeVisible();
});
