import type { Page } from 'playwright-core';

import type { FaultRule } from '../server/src/control';
import { DEMO_WEB_HOSTS } from '../server/src/demoSettings';
import { KESTRIX_ACCOUNT_ID, ORLEMAR_NZ_ACCOUNT_ID } from '../server/src/seed/accounts';
import type { Flavor } from './flavors';
import { appsClosedAfterEach, backend, screenshot, signInWith, vehicleTab } from './harness';

// The sign-in screen asks for the brand's account while the driver types, so that
// SIGN IN waits only for Access and the loads after it. The page's requests are read in
// the order it sends them, with the press marked among them.

const open = appsClosedAfterEach();
const PRESS = 'press';
const SERVER_ERROR = 'Something went wrong. Please try again later.';

const lookupOf = (host: string) => `BrandInfo?url=${host}`;
const accessUnder = (accountId: number) => `${accountId}/Access`;

/** The next answer to a brand lookup; asked for before the step that sends it. */
const nextLookupAnswer = (page: Page) =>
  page.waitForResponse((response) => response.url().includes('/BrandInfo?')).then((response) => response.status());

/**
 * Opens the flavor on a reset back end (with `fault` in place before the page loads);
 * logs its brand and Access requests and gives the status of its first brand lookup.
 */
async function opened(flavor: Flavor, firstText: string, fault?: FaultRule) {
  await backend(flavor).reset();
  if (fault) await backend(flavor).addFault({ ...fault });
  const sent: string[] = [];
  let firstLookup: Promise<number> | undefined;
  const { page } = await open(flavor, firstText, {
    beforeLoad: async (page) => {
      firstLookup = nextLookupAnswer(page);
      page.on('request', (request) => {
        const url = new URL(request.url());
        const access = /\/(\d+)\/Access$/.exec(url.pathname);
        if (url.pathname.endsWith('/BrandInfo')) sent.push(lookupOf(url.searchParams.get('url') ?? ''));
        else if (access) sent.push(accessUnder(Number(access[1])));
      });
    },
  });
  return { page, sent, firstLookup: firstLookup! };
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

it('Kestrix: the brand is asked for before the press, and the press asks only for Access', async () => {
  const { page, sent, firstLookup } = await opened('kestrix', 'SIGN IN');
  expect(await firstLookup).toBe(200);
  sent.push(PRESS);
  await signInWith(page, 'kx.driver');
  await vehicleTab(page).waitFor();
  expect(sent).toEqual([lookupOf(DEMO_WEB_HOSTS.kestrix), PRESS, accessUnder(KESTRIX_ACCOUNT_ID)]);
});

it('Boravo: after a change of country the press signs in under the new country brand', async () => {
  const { page, sent, firstLookup } = await opened('boravo', 'Select Country');
  await button(page, 'Australia').click();
  await button(page, 'SIGN IN').waitFor();
  expect(await firstLookup).toBe(200);
  await page.getByText('Change Country').click();
  const newZealandLookup = nextLookupAnswer(page);
  await button(page, 'New Zealand').click();
  await button(page, 'SIGN IN').waitFor();
  expect(await newZealandLookup).toBe(200);
  sent.push(PRESS);
  await signInWith(page, 'nz.driver');
  await vehicleTab(page).waitFor();
  expect(sent).toEqual([
    lookupOf(DEMO_WEB_HOSTS.orlemarAustralia),
    lookupOf(DEMO_WEB_HOSTS.orlemarNewZealand),
    PRESS,
    accessUnder(ORLEMAR_NZ_ACCOUNT_ID),
  ]);
});

it('Kestrix: a brand lookup that fails before the press shows nothing; the press asks again and signs in', async () => {
  const { page, sent, firstLookup } = await opened('kestrix', 'SIGN IN', {
    path: 'BrandInfo',
    status: 503,
    times: 1,
  });
  expect(await firstLookup).toBe(503);
  await page.getByPlaceholder('Username').fill('kx.driver');
  await screenshot(page, 'signin-brand-lookup-failed-kestrix');
  sent.push(PRESS);
  await signInWith(page, 'kx.driver');
  await vehicleTab(page).waitFor();
  expect(sent).toEqual([
    lookupOf(DEMO_WEB_HOSTS.kestrix),
    PRESS,
    lookupOf(DEMO_WEB_HOSTS.kestrix),
    accessUnder(KESTRIX_ACCOUNT_ID),
  ]);
  // An alert stays up until its OK: one raised by the failed lookup would still show.
  expect(await page.getByText(SERVER_ERROR).count()).toBe(0);
});
