// Sign-in and restore against a back end that takes 150 ms for every request: the wall
// time from pressing SIGN IN (or from the page load) to the first vehicle card, over the
// time the fewest sequential rounds of requests would take, and the rounds counted from
// the stand-in's request log (requests that overlap count as one round).
// Run: npx tsx bench/signInRounds.ts   (builds the Kestrix web app first; needs Chromium)

import type { Page } from 'playwright-core';

import type { RequestRecord } from '../server/src/control';
import { DEMO_PASSWORD } from '../server/src/seed/accounts';
import { frameTime, median, withKestrixWebApp } from './support/browser';

const LATENCY_MS = 150;
const RUNS = 5;
const SIGN_IN_LIMIT = 3;
const RESTORE_LIMIT = 2;
// The demo driver who sees every vehicle; his first card is the account's first vehicle.
const LOGIN = 'kx.driver';
const FIRST_CARD = 'Ute VAN 2';

/** Requests whose times overlap are one round; the rounds are the chain of the rest. */
function rounds(records: RequestRecord[]): number {
  const spans = records
    .map((r) => ({ start: Date.parse(r.time), end: Date.parse(r.time) + (r.durationMs ?? 0) }))
    .sort((a, b) => a.start - b.start);
  let count = 0;
  let end = -Infinity;
  for (const span of spans) {
    if (span.start >= end) count += 1;
    end = Math.max(end, span.end);
  }
  return count;
}

/** When the text shows, by the page's own clock. */
const shownAt = (page: Page, text: string) =>
  frameTime(page, (wanted) => (document.body.innerText.includes(wanted) ? Date.now() : 0), text);

async function main() {
  await withKestrixWebApp(async ({ backend, browser }) => {
    // The push channel is a stream that stays open, not a load the first card waits for.
    const apiRequests = () =>
      backend.requests().filter((r) => /^\/v1\.3\d\//.test(r.path) && !r.path.endsWith('/PushSubscription'));
    const signIn: { ms: number; rounds: number }[] = [];
    const restore: { ms: number; rounds: number }[] = [];

    for (let run = 0; run < RUNS; run++) {
      backend.reset();
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page: Page = await context.newPage();
      await page.goto(backend.url);
      await page.getByPlaceholder('Username').fill(LOGIN);
      await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
      backend.addFault({ pattern: '^/v1\\.3\\d/', latencyMs: LATENCY_MS });
      backend.clearRequests();
      const pressed = Date.now();
      await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
      signIn.push({ ms: (await shownAt(page, FIRST_CARD)) - pressed, rounds: rounds(apiRequests()) });

      backend.clearRequests();
      const loaded = Date.now();
      await page.goto(backend.url, { waitUntil: 'commit' });
      restore.push({ ms: (await shownAt(page, FIRST_CARD)) - loaded, rounds: rounds(apiRequests()) });
      backend.clearFaults();
      await context.close();
    }

    const report = (name: string, runs: { ms: number; rounds: number }[], limit: number) => {
      const ms = median(runs.map((r) => r.ms));
      const ratio = ms / (limit * LATENCY_MS);
      const counted = median(runs.map((r) => r.rounds));
      console.log(
        `${name}: ${ms} ms wall (median of ${RUNS}) ÷ (${limit} × ${LATENCY_MS} ms) = ${ratio.toFixed(2)}; ` +
          `${counted} sequential rounds (limit ${limit})`,
      );
    };
    report('sign-in → first vehicle card', signIn, SIGN_IN_LIMIT);
    report('restore (page load) → first vehicle card', restore, RESTORE_LIMIT);
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
