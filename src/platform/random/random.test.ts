/*
 * Checks the web UUIDs for their format and for repeats within a batch of 500.
 */
import { randomUUID } from './index.web';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

it('makes distinct version-4 UUIDs on the web', () => {
  const made = Array.from({ length: 500 }, randomUUID);
  expect(made.filter((uuid) => !UUID_V4.test(uuid))).toEqual([]);
  expect(new Set(made).size).toBe(made.length);
});
