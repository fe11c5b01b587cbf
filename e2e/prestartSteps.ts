import type { Page } from 'playwright-core';

import { demoPicture } from '../server/src/png';

// Steps of a pre-start run in the browser, shared by the run's tests.

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

export const PICTURE_PNG = Buffer.from(demoPicture([200, 40, 30], [240, 240, 240], 900, 600).split(',')[1], 'base64');

export async function expand(page: Page, vehicleId: number) {
  await page.getByTestId(`card-header-${vehicleId}`).click();
  await page.getByTestId(`vehicle-card-${vehicleId}`).getByText('VIEW TRIP').waitFor();
}

/** A ute's questions (checklists 301 and 302) answered "Yes", each with the question it leads to. */
export const ALL_YES: [string, string][] = [
  ['Yes', 'Are all lights and indicators working?'],
  ['Yes', 'Is the windscreen free of cracks and chips?'],
  ['Yes', 'Do the brakes work correctly?'],
  ['Yes', 'Are you fit to drive today?'],
  ['Yes', 'Is the load secured and within limits?'],
  ['Yes', 'Is the fire extinguisher present and in date?'],
  ['Yes', 'Is the first aid kit complete?'],
  ['Yes', 'Almost Done!'],
];

/** Opens the vehicle's checklist from its card and waits for the first question. */
export async function startCheck(page: Page, vehicleId: number) {
  await expand(page, vehicleId);
  await page.getByTestId(`prestart-button-${vehicleId}`).click();
  await page.getByText('PRE START CHECKLIST').waitFor();
}

/** Waits until the question has faded in: taps during a step or its fade are ignored. */
export async function settled(page: Page) {
  await page.waitForFunction(() => {
    const fade = document.querySelector<HTMLElement>('[data-testid="question-fade"]');
    return fade !== null && getComputedStyle(fade).opacity === '1';
  });
}

/** The text on the screen on top; screens further back in the run may hold it too. */
export const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** Taps an answer and waits until the given question shows. */
export async function answer(page: Page, text: string, next?: string) {
  await settled(page);
  await shown(page, text).click();
  if (next) await shown(page, next).waitFor();
}

export async function attachPhotograph(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer } = {
    name: 'tyre.png',
    mimeType: 'image/png',
    buffer: PICTURE_PNG,
  },
) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('pick-library').click();
  await (await chooser).setFiles(file);
  await page.getByTestId('answer-photo').first().waitFor();
}

export async function sign(page: Page) {
  const pad = page.getByTestId('signature-pad');
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + 120);
  await page.mouse.down();
  for (let i = 1; i <= 12; i += 1) await page.mouse.move(box.x + 30 + i * 20, box.y + 120 - (i % 2) * 50, { steps: 3 });
  await page.mouse.up();
}

/**
 * Taps the answer the moment its question shows, without waiting for the fade-in, and
 * gives the fade's opacity at the press (below 1: the question was still fading in).
 */
export async function tapOnArrival(page: Page, question: string, text: string): Promise<number> {
  await page.evaluate(() => {
    const seen = window as unknown as { fadeAtPress?: number[] };
    if (seen.fadeAtPress) return;
    seen.fadeAtPress = [];
    document.addEventListener(
      'pointerdown',
      () => {
        const fade = document.querySelector<HTMLElement>('[data-testid="question-fade"]');
        seen.fadeAtPress!.push(fade ? Number(getComputedStyle(fade).opacity) : 1);
      },
      true,
    );
  });
  await shown(page, question).waitFor();
  const box = (await shown(page, text).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return page.evaluate(() => (window as unknown as { fadeAtPress: number[] }).fadeAtPress.at(-1)!);
}
