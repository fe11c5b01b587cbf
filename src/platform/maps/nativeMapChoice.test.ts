/*
 * Covers both systems with and without a key; only Android without one should get the note.
 */
import { nativeMapChoice } from './nativeMapChoice';

describe('the phone map or its note', () => {
  it.each([
    ['android', false, 'notSetUp'],
    ['android', true, 'map'],
    ['ios', false, 'map'],
    ['ios', true, 'map'],
  ] as const)('on %s with a map key given: %p draws %p', (os, keyGiven, choice) => {
    expect(nativeMapChoice(os, keyGiven)).toBe(choice);
  });
});
