import type { Page } from 'playwright-core';

// What the web app keeps on the device of a pre-start run, read from its IndexedDB.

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
