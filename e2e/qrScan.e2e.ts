import { readFileSync, writeFileSync } from 'node:fs';

import { chromium, type Browser, type Page } from 'playwright-core';
import QRCode from 'qrcode';

import { DEMO_WEB_HOSTS } from '../server/src/demoSettings';
import { CHROMIUM_ARGS } from '../scripts/chromium';
import { runDir, runInfoFile, type Flavor, type RunInfo } from './flavors';
import { backend, openSignedIn, screenshot } from './harness';

// Scanning a vehicle's QR tag with Chromium's fake camera, which plays a video file the
// test writes: frames showing one QR code it draws.

const HIACE = 1011;
const FRAME_WIDTH = 640;
const FRAME_HEIGHT = 480;

/** A YUV4MPEG2 video of a few identical frames: the QR code of `text`, dark on white, in the middle. */
function qrVideo(text: string, file: string): string {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const quiet = 4;
  const scale = Math.floor(360 / (size + 2 * quiet));
  const left = Math.floor((FRAME_WIDTH - size * scale) / 2);
  const top = Math.floor((FRAME_HEIGHT - size * scale) / 2);
  const luma = Buffer.alloc(FRAME_WIDTH * FRAME_HEIGHT, 235);
  for (let row = 0; row < size; row += 1) {
    for (let column = 0; column < size; column += 1) {
      if (!data[row * size + column]) continue;
      for (let y = 0; y < scale; y += 1) {
        const start = (top + row * scale + y) * FRAME_WIDTH + left + column * scale;
        luma.fill(16, start, start + scale);
      }
    }
  }
  const chroma = Buffer.alloc((FRAME_WIDTH / 2) * (FRAME_HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${FRAME_WIDTH} H${FRAME_HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, frame, frame, frame]));
  return file;
}

const runInfo = (): RunInfo => JSON.parse(readFileSync(runInfoFile(), 'utf8')) as RunInfo;

let browser: Browser | undefined;
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

/** A browser whose camera shows the QR code of `tag`, or no camera use allowed at all. */
async function launchWithCamera(tag: string | undefined): Promise<Browser> {
  const video =
    tag === undefined ? [] : [`--use-file-for-fake-video-capture=${qrVideo(tag, `${runDir()}/tag-${Date.now()}.y4m`)}`];
  browser = await chromium.launch({
    executablePath: runInfo().chromium,
    headless: true,
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', ...video],
  });
  return browser;
}

const LOGINS: Record<Flavor, { login: string; country?: string }> = {
  kestrix: { login: 'kx.driver' },
  boravo: { login: 'au.driver', country: 'Australia' },
  halvane: { login: 'hv.driver' },
};

/** The app's code chunks the page has loaded so far, by name without their hash. */
const chunksLoaded = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname.split('/').pop() ?? '')
      .filter((name) => name.endsWith('.js'))
      .map((name) => name.replace(/-[0-9a-f]+\.js$/, '')),
  );

/** Signs the flavor's demo driver in on the given browser, the camera allowed or not, and waits for the list. */
async function signedIn(on: Browser, flavor: Flavor, camera: boolean) {
  await backend(flavor).reset();
  const { login, country } = LOGINS[flavor];
  const { page } = await openSignedIn(flavor, login, country, on);
  if (camera) await page.context().grantPermissions(['camera'], { origin: backend(flavor).url });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { page, errors };
}

const scanButton = (page: Page) => page.getByRole('button', { name: 'Scan vehicle tag', exact: true });

describe('scanning a vehicle tag', () => {
  it("lands on the PoT screen of the tag's vehicle, the decoder loading only with the scanner", async () => {
    const { page, errors } = await signedIn(
      await launchWithCamera(`https://${DEMO_WEB_HOSTS.halvane}/fleet/vehicle/${HIACE}`),
      'kestrix',
      true,
    );
    const beforeScan = await chunksLoaded(page);
    await scanButton(page).click();
    await page.getByText('Hiace LWB 11 - Set PoT').waitFor();
    expect(await page.evaluate(() => window.localStorage.getItem('SelectedPot'))).toBeNull();
    await screenshot(page, 'scan-found-kestrix');

    // Nothing of the scanner came with the list; its chunks came when it opened.
    expect(await chunksLoaded(page)).toEqual(expect.arrayContaining(['ScanVehicleTagScreen', 'jsQR']));
    expect(beforeScan.filter((name) => /scan|jsqr/i.test(name))).toEqual([]);
    expect(errors).toEqual([]);

    // Back from the PoT screen: the list, and the camera is off.
    await page.goBack();
    await scanButton(page).waitFor();
    expect(await page.locator('video').count()).toBe(0);
  });

  it('from the map, by its id, runs what the card in the list runs', async () => {
    const { page, errors } = await signedIn(await launchWithCamera(String(HIACE)), 'kestrix', true);
    await page.getByRole('button', { name: 'Map', exact: true }).click();
    await page.getByPlaceholder('Search Vehicle').last().waitFor();
    await screenshot(page, 'scan-button-map-kestrix');
    await scanButton(page).last().click();
    await page.getByText('Hiace LWB 11 - Set PoT').waitFor();
    // Back from the PoT screen is the list the scan returned to.
    await page.goBack();
    await page.getByTestId(`vehicle-card-${HIACE}`).waitFor();
    expect(errors).toEqual([]);
  });

  it.each<Flavor>(['kestrix', 'boravo', 'halvane'])(
    '%s: a vehicle outside the list is named so and the camera scans on; close leaves',
    async (flavor) => {
      const { page, errors } = await signedIn(await launchWithCamera('990001'), flavor, true);
      await screenshot(page, `scan-button-${flavor}`);
      await scanButton(page).click();
      await page.getByText('This vehicle is not in your list.').waitFor();
      // Still scanning, a second later too: nothing was taken.
      await page.waitForTimeout(1000);
      expect(await page.getByText('This vehicle is not in your list.').count()).toBe(1);
      expect(await page.locator('video').count()).toBe(1);
      expect(await page.evaluate(() => window.localStorage.getItem('SelectedPot'))).toBeNull();
      await screenshot(page, `scan-not-in-list-${flavor}`);

      await page.getByRole('button', { name: 'Close', exact: true }).click();
      await scanButton(page).waitFor();
      expect(await page.locator('video').count()).toBe(0);
      expect(errors).toEqual([]);
    },
  );

  it.each<Flavor>(['kestrix', 'boravo', 'halvane'])(
    '%s: a camera the browser refuses is explained, with a way to try again',
    async (flavor) => {
      const { page } = await signedIn(await launchWithCamera(undefined), flavor, false);
      await scanButton(page).click();
      await page
        .getByText("The camera is needed to scan a vehicle's QR tag, and it is not allowed for this app.")
        .waitFor();
      await page.getByText("Allow the camera for this site in the browser's site settings, then try again.").waitFor();
      await screenshot(page, `scan-refused-${flavor}`);
      await page.getByRole('button', { name: 'TRY AGAIN', exact: true }).click();
      await page.getByText('Allow the camera for this site', { exact: false }).waitFor();
    },
  );
});
