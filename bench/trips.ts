// Trip history costs: grouping 10,000 trips by day against grouping 1,000 (one pass, so
// linear is 10), and in the browser the time from "GO" to the first trip drawn for a
// range of 1,000 trips against one of 100 (the closed sections cost no drawing).
// Run: npx tsx bench/trips.ts   (builds the Kestrix web app first; needs Chromium)

import { performance } from 'node:perf_hooks';

import type { Page } from 'playwright-core';

import { DEMO_PASSWORD } from '../server/src/seed/accounts';
import { groupTrips } from '../src/trips/tripDays';
import { toTripList } from '../src/trips/tripRecord';
import { frameTime, median, withKestrixWebApp } from './support/browser';

const SYDNEY = 'Australia/Sydney';
const DRIVER_ID = 2001; // kx.driver
const HILUX = 1002;
const ROUNDS = 15;
const BROWSER_RUNS = 7;

/** A deterministic generator, so every run measures the same data. */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const PURPOSES = ['', '', 'Delivery', 'Client Meeting (Business)', 'Commute', 'Site Inspection'];

/**
 * Trips as the Trips API answers them, newest start first: the driver's running trip,
 * then closed trips a few hours apart (two or three a day).
 */
function tripAnswer(count: number, firstId: number, now = Date.now()) {
  const next = random(count);
  let cursor = now - 30 * 60_000;
  return Array.from({ length: count }, (_, i) => {
    const open = i === 0;
    const stop = cursor;
    const start = stop - (8 + Math.floor(next() * 80)) * 60_000;
    cursor = start - (45 + Math.floor(next() * 600)) * 60_000;
    const purpose = open ? '' : PURPOSES[Math.floor(next() * PURPOSES.length)];
    return {
      id: firstId + i,
      asset: { id: HILUX, name: 'Hilux SR5 01' },
      operator: { id: next() < 0.9 ? DRIVER_ID : 0, name: '' },
      start: { dateTime: new Date(open ? now - 20 * 60_000 : start).toISOString(), odometer: 1_000_000 + i },
      stop: { dateTime: open ? '' : new Date(stop).toISOString(), odometer: 1_005_000 + i },
      startAddress: { fullAddress: `${i} George St, Sydney NSW 2000` },
      stopAddress: { fullAddress: open ? '' : `${i} Pitt St, Sydney NSW 2000` },
      distance: 5000 + Math.floor(next() * 40_000),
      purpose,
      type: purpose.includes('(') ? '' : purpose ? 'Business' : '',
      comments: '',
    };
  });
}

function groupingRatio() {
  const small = toTripList(tripAnswer(1_000, 1));
  const large = toTripList(tripAnswer(10_000, 1));
  const now = new Date();
  const time = (trips: typeof small) => {
    const started = performance.now();
    groupTrips(trips, DRIVER_ID, SYDNEY, now);
    return performance.now() - started;
  };
  for (let i = 0; i < 5; i++) {
    time(small);
    time(large);
  }
  const smallMs = median(Array.from({ length: ROUNDS }, () => time(small)));
  const largeMs = median(Array.from({ length: ROUNDS }, () => time(large)));
  const groups = groupTrips(large, DRIVER_ID, SYDNEY, now).length;
  console.log(
    `grouping 10,000 ÷ 1,000 trips: ${(largeMs / smallMs).toFixed(2)} ` +
      `(${largeMs.toFixed(2)} ms ÷ ${smallMs.toFixed(2)} ms; ${groups} days; linear is 10, goal ≤ 11)`,
  );
}

/** When the element shows, by the page's own clock. */
const drawnAt = (page: Page, testId: string) =>
  frameTime(page, (id) => (document.querySelector(`[data-testid="${id}"]`) ? Date.now() : 0), testId);

async function firstDrawRatio() {
  await withKestrixWebApp(async ({ backend, browser }) => {
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      // The vehicle list asks for the position first; granted, it asks nothing.
      permissions: ['geolocation'],
      geolocation: { latitude: -33.87, longitude: 151.21 },
    });
    const page = await context.newPage();
    // The range's answer comes from here, so both sizes cost the same on the wire side.
    let answer = '[]';
    await page.route(/\/Trips\?/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: answer }),
    );
    await page.goto(backend.url);
    await page.getByPlaceholder('Username').fill('kx.driver');
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
    const card = page.getByTestId(`vehicle-card-${HILUX}`);
    await card.waitFor();
    if ((await card.getByText('VIEW TRIP').count()) === 0) await page.getByTestId(`card-header-${HILUX}`).click();
    await card.getByText('VIEW TRIP').click();
    await page.getByTestId('trip-go').waitFor();
    await page.getByTestId('trips-loading').waitFor({ state: 'detached' });

    let firstId = 1;
    const drawOf = async (count: number) => {
      firstId += 100_000;
      answer = JSON.stringify(tripAnswer(count, firstId));
      const pressed = await page.evaluate(() => Date.now());
      await page.getByTestId('trip-go').click();
      const drawn = (await drawnAt(page, `trip-${firstId}`)) - pressed;
      await page.getByTestId('trips-loading').waitFor({ state: 'detached' });
      return drawn;
    };
    await drawOf(100);
    await drawOf(1_000);
    const small: number[] = [];
    const large: number[] = [];
    for (let run = 0; run < BROWSER_RUNS; run++) {
      small.push(await drawOf(100));
      large.push(await drawOf(1_000));
    }
    const sections = await page.getByTestId(/^day-header-/).count();
    const smallMs = median(small);
    const largeMs = median(large);
    console.log(
      `first draw after "GO", 1,000-trip ÷ 100-trip range: ${(largeMs / smallMs).toFixed(2)} ` +
        `(${largeMs} ms ÷ ${smallMs} ms, medians of ${BROWSER_RUNS}; ${sections} day headers drawn of the 1,000-trip range)`,
    );
    await context.close();
  });
}

async function main() {
  groupingRatio();
  await firstDrawRatio();
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
