import type { Page } from 'playwright-core';

import { backend } from './harness';
import { ALL_YES, answer, button, sign, startCheck } from './prestartSteps';

// What the web app keeps on the device of a pre-start run, read from its IndexedDB, and
// the steps that make a signed run wait.

const UTE_VAN = 1001;

/** Every `submitresults` the page sent, in order, faulted ones too. */
export const resultsSent = async () =>
  (await backend('kestrix').requests()).filter((r) => r.path.includes('submitresults'));

export const guidOf = (request: { body?: unknown }) => (request.body as { guid?: string } | undefined)?.guid;

/** The results the stand-in has taken for the vehicle, as it stored them. */
export async function storedResults(vehicleId = UTE_VAN) {
  const response = await fetch(`${backend('kestrix').url}/__control/submissions`);
  const all = (await response.json()) as { guid: string; assetId: number; userId: number }[];
  return all.filter((s) => s.assetId === vehicleId);
}

/** Answers every question of a ute "Yes", the closing one "Nothing to report", and signs. */
export async function signAllOk(page: Page, vehicleId = UTE_VAN) {
  await startCheck(page, vehicleId);
  for (const [text, next] of ALL_YES) await answer(page, text, next);
  await page.getByText('Nothing to report', { exact: true }).click();
  await button(page, 'NEXT').click();
  await page.getByText('Please add signature and submit').waitFor();
  await sign(page);
}

/** Every kept object of both stores (records and photographs), as the app wrote them. */
export interface KeptDevice {
  PrestartKept: unknown[];
  PrestartKeptPhoto: unknown[];
}

const STORES = ['PrestartKept', 'PrestartKeptPhoto'] as const;

/** Reads what the app keeps, to put on another browser as it was. */
export async function readKeptDevice(page: Page): Promise<KeptDevice> {
  const device: Partial<KeptDevice> = {};
  for (const store of STORES) {
    device[store] = (await page.evaluate(`new Promise((resolve, reject) => {
      const request = indexedDB.open('default-${store}');
      request.onerror = () => reject(request.error);
      request.onsuccess = () => {
        const db = request.result;
        const all = db.transaction('${store}').objectStore('${store}').getAll();
        all.onsuccess = () => { db.close(); resolve(all.result); };
        all.onerror = () => reject(all.error);
      };
    })`)) as unknown[];
  }
  return device as KeptDevice;
}

/** Puts kept objects on this browser, in the stores the app would have made (version 1, keyed by key). */
export async function writeKeptDevice(page: Page, device: KeptDevice): Promise<void> {
  for (const store of STORES) {
    await page.evaluate(`new Promise((resolve, reject) => {
      const request = indexedDB.open('default-${store}', 1);
      request.onupgradeneeded = () => request.result.createObjectStore('${store}', { keyPath: 'key' });
      request.onerror = () => reject(request.error);
      request.onsuccess = () => {
        const db = request.result;
        const tx = db.transaction('${store}', 'readwrite');
        for (const object of ${JSON.stringify(device[store])}) tx.objectStore('${store}').put(object);
        tx.oncomplete = () => { db.close(); resolve(true); };
        tx.onerror = () => reject(tx.error);
      };
    })`);
  }
}

/** The keys of the records kept on the device: runs in progress and signed runs waiting to be sent. */
export const keptKeys = (page: Page): Promise<string[]> =>
  // A plain script: the test's compiler would rewrite an async function passed in.
  // Never opens a database the app has not made: that would make one without its store.
  page.evaluate(`indexedDB.databases().then((known) => known.some((d) => d.name === 'default-PrestartKept')
    ? new Promise((resolve, reject) => {
    const request = indexedDB.open('default-PrestartKept');
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains('PrestartKept')) { db.close(); resolve([]); return; }
      const keys = db.transaction('PrestartKept').objectStore('PrestartKept').getAllKeys();
      keys.onsuccess = () => { db.close(); resolve(keys.result); };
      keys.onerror = () => reject(keys.error);
    };
  }) : [])`);

/** Waits until the kept keys satisfy the check; fails with the last keys seen. */
export async function untilKept(page: Page, check: (keys: string[]) => boolean, timeoutMs = 10_000): Promise<string[]> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const keys = await keptKeys(page);
    if (check(keys)) return keys;
    if (Date.now() > deadline) throw new Error(`kept records never matched: ${JSON.stringify(keys)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
