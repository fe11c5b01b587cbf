// The vehicle map over a fleet of 5,000 positioned vehicles in the browser: the long
// tasks (over 50 ms) counted while the driver pans and zooms, and how many markers the
// map keeps drawn, against the same gestures over the demo fleet of a dozen vehicles.
// Run: npx tsx bench/vehicleMap.ts   (builds the Kestrix web app first; needs Chromium)

import type { Browser, Page } from 'playwright-core';

import type { BackendHandle } from '../server/src/index';
import { DEMO_PASSWORD } from '../server/src/seed/accounts';
import { withKestrixWebApp } from './support/browser';

const FLEET = 5000;

interface Gestures {
  longTasks: number;
  longestMs: number;
  /** markers (pins and groups) in the page after the gestures */
  drawn: number;
  pins: number;
}

async function openMap(browser: Browser, backend: BackendHandle): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    permissions: ['geolocation'],
    geolocation: { latitude: -33.87, longitude: 151.21 },
  });
  const page = await context.newPage();
  await page.goto(backend.url);
  await page.getByPlaceholder('Username').fill('kx.driver');
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  await page
    .getByTestId(/^vehicle-card-/)
    .first()
    .waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Map', exact: true }).click();
  await page.locator('.leaflet-marker-icon').first().waitFor({ timeout: 60_000 });
  // The opening moves (follow after half a second) are over before the gestures start.
  await page.waitForTimeout(1500);
  return page;
}

/** Three pans across the map and a zoom out and in, while the page counts its long tasks. */
async function gestures(page: Page): Promise<Gestures> {
  await page.evaluate(() => {
    const record: number[] = [];
    (window as unknown as { __longTasks: number[] }).__longTasks = record;
    new PerformanceObserver((list) => list.getEntries().forEach((entry) => record.push(entry.duration))).observe({
      type: 'longtask',
    });
  });
  const box = (await page.getByTestId('vehicle-map').boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  for (const [dx, dy] of [
    [-160, -120],
    [220, 60],
    [-120, 200],
  ]) {
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    for (let step = 1; step <= 20; step++) await page.mouse.move(cx + (dx * step) / 20, cy + (dy * step) / 20);
    await page.mouse.up();
    await page.waitForTimeout(400);
  }
  await page.mouse.move(cx, cy);
  for (const delta of [400, 400, -400, -400]) {
    await page.mouse.wheel(0, delta);
    await page.waitForTimeout(500);
  }
  await page.waitForTimeout(500);
  return page.evaluate(() => {
    const tasks = (window as unknown as { __longTasks: number[] }).__longTasks;
    return {
      longTasks: tasks.length,
      longestMs: Math.round(Math.max(0, ...tasks)),
      drawn: document.querySelectorAll('.leaflet-marker-icon').length,
      pins: document.querySelectorAll('.leaflet-marker-icon[data-marker-id]:not([data-marker-id^="group-"])').length,
    };
  });
}

async function measure(fleetSize: number): Promise<Gestures> {
  return withKestrixWebApp(async ({ backend, browser }) => gestures(await openMap(browser, backend)), { fleetSize });
}

async function main() {
  const small = await measure(0);
  const large = await measure(FLEET);
  console.log(
    `vehicle map, long tasks over 50 ms during 3 pans and 4 zoom steps: ${large.longTasks} over the ${FLEET}-vehicle fleet ` +
      `(longest ${large.longestMs} ms) against ${small.longTasks} over the demo fleet (longest ${small.longestMs} ms); goal 0`,
  );
  console.log(
    `vehicle map, markers drawn after the gestures: ${large.drawn} for the ${FLEET}-vehicle fleet ` +
      `(${large.pins} single pins, the rest groups) against ${small.drawn} for the demo fleet`,
  );
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
