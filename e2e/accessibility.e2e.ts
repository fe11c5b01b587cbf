import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';

import type { Flavor } from './flavors';
import {
  backend,
  launchBrowser,
  openApp,
  putStoredMessages,
  screenshot,
  signInToList,
  type OpenedApp,
} from './harness';
import { ALL_YES, answer, button, settled, shown } from './prestartSteps';

// The main screens of each flavor checked by axe against the WCAG 2 A and AA rules
// (contrast, names of controls, labels of fields) in each colour scheme. Every screen
// and scheme prints one line of what was checked, to show what the run covered.

const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const THEMES = ['light', 'dark'] as const;
type Theme = (typeof THEMES)[number];

interface FlavorTour {
  login: string;
  country?: string;
  /** a vehicle whose pre-start is due: its checklist's first question has a follow-up */
  ute: number;
  /** a vehicle free to take; `askedPrestart`: its button first asks whether to do the check */
  free: { id: number; askedPrestart: boolean };
  accountId: number;
  userId: number;
}

const TOURS: Record<Flavor, FlavorTour> = {
  kestrix: {
    login: 'kx.driver',
    ute: 1001,
    free: { id: 1011, askedPrestart: false },
    accountId: 120001,
    userId: 2001,
  },
  // Every vehicle of these accounts has a check; the Navara's was passed by another driver.
  boravo: {
    login: 'au.driver',
    country: 'Australia',
    ute: 1101,
    free: { id: 1109, askedPrestart: true },
    accountId: 130001,
    userId: 3001,
  },
  halvane: { login: 'hv.driver', ute: 1301, free: { id: 1309, askedPrestart: true }, accountId: 150001, userId: 5001 },
};

interface ScreenCheck {
  screen: string;
  passed: number;
  incomplete: number;
  violations: Result[];
}

async function check(page: Page, screen: string): Promise<ScreenCheck> {
  // Let transitions and fades end, so that colours are measured as they stay.
  await page.waitForTimeout(400);
  const results = await new AxeBuilder({ page }).withTags(WCAG_AA).analyze();
  return {
    screen,
    passed: results.passes.length,
    incomplete: results.incomplete.length,
    violations: results.violations,
  };
}

const describeViolation = (violation: Result) =>
  `${violation.id}: ${violation.help}\n` +
  violation.nodes
    .map((node) => `    ${node.html.slice(0, 200)}\n      ${node.failureSummary?.replace(/\n\s*/g, ' ')}`)
    .join('\n');

/** Two messages as the trip monitor keeps them, the newest one offering to resubmit. */
async function storeMessages(page: Page, tour: FlavorTour) {
  const records = [1, 2].map((i) => ({
    notificationId: String(1_760_000_000_000 + i),
    tagName: 'StartTrip',
    accountId: tour.accountId,
    userId: tour.userId,
    vehicleId: tour.free.id,
    vehicleName: `Vehicle ${i}`,
    pot_id: 2,
    pot_tripType: 'Personal',
    pot_name: 'Commute',
    pot_garminId: null,
    comment: '',
    dateTime: '2026-03-09T03:05:00Z',
    message: `Trip was not started on vehicle 'Vehicle ${i}' thus PoT 'Commute' has been unset.`,
    runningTripId: '-1',
  }));
  await putStoredMessages(page, records);
}

const tab = (page: Page, name: string) => page.getByText(name, { exact: true }).first();

async function openCard(page: Page, vehicleId: number) {
  const card = page.getByTestId(`vehicle-card-${vehicleId}`);
  await card.waitFor();
  if ((await card.getByText('VIEW TRIP').count()) === 0) await page.getByTestId(`card-header-${vehicleId}`).click();
  await card.getByText('VIEW TRIP').waitFor();
  return card;
}

/** Walks one flavor's main screens in one colour scheme and checks each. */
async function tour(flavor: Flavor, theme: Theme, opened: OpenedApp[]): Promise<ScreenCheck[]> {
  const t = TOURS[flavor];
  const app = await openApp(flavor, t.country ? 'Select Country' : 'SIGN IN', {
    beforeLoad: async (page) => {
      await page.emulateMedia({ colorScheme: theme });
      await page.context().grantPermissions(['geolocation'], { origin: backend(flavor).url });
      await page.context().setGeolocation({ latitude: -33.87, longitude: 151.21 });
    },
  });
  opened.push(app);
  const { page } = app;
  const checks: ScreenCheck[] = [];

  if (t.country) {
    checks.push(await check(page, 'country choice'));
    await button(page, t.country).click();
  }
  await page.getByPlaceholder('Username').waitFor();
  checks.push(await check(page, 'sign-in'));
  await signInToList(page, t.login);

  await openCard(page, t.ute);
  checks.push(await check(page, 'vehicle list, a card open'));
  await button(page, 'Expand all').click();
  await openCard(page, t.free.id);
  checks.push(await check(page, 'vehicle list, all cards open'));

  await page.getByTestId(`main-button-${t.free.id}`).click();
  if (t.free.askedPrestart) {
    await page.getByRole('alertdialog').getByText('Would you like to do PreStart Check?').waitFor();
    checks.push(await check(page, 'pre-start question'));
    await button(page, 'No').click();
  }
  await page.getByText(/ - Set PoT$/).waitFor();
  checks.push(await check(page, 'purpose of trip'));
  await page.goBack();

  const card = await openCard(page, t.ute);
  await card.getByText('VIEW TRIP').click();
  await page.getByTestId('view-trip-screen').waitFor();
  await page.getByTestId('trips-loading').waitFor({ state: 'detached' });
  checks.push(await check(page, 'trips of a day'));
  await screenshot(page, `trips-${theme}-${flavor}`);
  await page
    .getByTestId(/^trip-map-/)
    .first()
    .click();
  await page.locator('[data-marker-id="ignition-off"]').waitFor();
  checks.push(await check(page, 'trip path'));
  await button(page, 'Close').click();
  await page.getByTestId('view-trip-screen').waitFor();
  await page.goBack();

  await openCard(page, t.ute);
  await page.getByTestId(`prestart-button-${t.ute}`).click();
  await page.getByText('PRE START CHECKLIST').waitFor();
  await settled(page);
  await shown(page, 'Worn or low pressure').click();
  await page.getByTestId('detail-area').waitFor();
  checks.push(await check(page, 'checklist question with a fault'));
  await screenshot(page, `prestart-question-${theme}-${flavor}`);
  await answer(page, ...ALL_YES[0]);
  for (const [text, next] of ALL_YES.slice(1)) await answer(page, text, next);
  // A fault reported at the closing question gives the summary a line.
  await page.getByText('Yes - something to report', { exact: true }).click();
  await page.getByPlaceholder('Add comments').fill('Mirror loose');
  checks.push(await check(page, 'closing question'));
  await button(page, 'NEXT').click();
  await page.getByText('Misc: Mirror loose').waitFor();
  checks.push(await check(page, 'pre-start summary'));
  await button(page, 'NEXT').click();
  await page.getByText('Please add signature and submit').waitFor();
  checks.push(await check(page, 'signature'));

  // A reload starts at the splash, which returns the signed-in driver to the list and
  // offers the unfinished check.
  await page.reload();
  await page
    .getByRole('alertdialog')
    .getByText(/^Resume the pre-start check/)
    .waitFor();
  checks.push(await check(page, 'resume dialog'));
  await button(page, 'DISCARD').click();
  await page.getByRole('alertdialog').waitFor({ state: 'detached' });
  await storeMessages(page, t);
  await tab(page, 'Notifications').click();
  await page.getByText('Resubmit Trip Details').waitFor();
  checks.push(await check(page, 'notifications'));

  await tab(page, 'Profile').click();
  await page.getByTestId('menu-logout').waitFor();
  checks.push(await check(page, 'profile menu'));
  await page.getByTestId('menu-profile').click();
  await button(page, 'SAVE').waitFor();
  await page.getByTestId('profile-busy').waitFor({ state: 'detached' });
  checks.push(await check(page, 'profile'));
  await screenshot(page, `profile-${theme}-${flavor}`);
  return checks;
}

describe('the main screens under axe (WCAG 2 A and AA)', () => {
  // The flavors run side by side, each against its own stand-in, one browser context per
  // flavor and colour scheme, all in one browser.
  beforeAll(() => launchBrowser());

  it.concurrent.each(Object.keys(TOURS) as Flavor[])(
    '%s: no violation on any screen in any colour scheme',
    async (flavor) => {
      await backend(flavor).reset();
      const opened: OpenedApp[] = [];
      const tours = await Promise.all(THEMES.map((theme) => tour(flavor, theme, opened))).finally(() =>
        Promise.all(opened.map((app) => app.context.close())),
      );
      const lines: string[] = [];
      const found: string[] = [];
      tours.forEach((checks, i) => {
        for (const c of checks) {
          lines.push(
            `${flavor} ${THEMES[i]} ${c.screen}: ${c.passed + c.violations.length} rules checked, ` +
              `${c.violations.length} violations, ${c.incomplete} to review by eye`,
          );
          for (const v of c.violations) found.push(`${flavor} ${THEMES[i]} ${c.screen}: ${describeViolation(v)}`);
        }
      });
      console.log(lines.join('\n'));
      expect(found).toEqual([]);
    },
    // A hang guard for six tours side by side on a busy machine, not a speed check.
    180_000,
  );
});
