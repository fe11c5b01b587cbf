/** The texts of the trip list and the trip details, by key. */
export const tripTexts = {
  titleSuffix: ' - Trips',
  noTripsFound: 'No Trips Found',
  go: 'GO',
  of: 'of',
  unspecified: 'unspecified',
  startDateTitle: 'Select trip start date',
  endDateTitle: 'Select trip end date',
  saving: 'Saving…',
  // Shown when a save did not go through and the client gave no alert of its own; the
  // trip keeps what the driver chose and typed.
  saveRefused: 'This trip could not be saved. Press SAVE to try again.',
  notSaved: 'Not saved',
  save: 'SAVE',
} as const;

/** The texts of the week's trips without a purpose: the vehicle list's banner and their list. */
export const nudgeTexts = {
  banner: (count: number) =>
    count === 1 ? '1 trip this week has no purpose' : `${count} trips this week have no purpose`,
  title: 'Trips without purpose',
  other: 'Other…',
  savedAs: (name: string) => `Saved as ${name}`,
  undo: 'UNDO',
  notSaved: 'Not saved. Tap again to retry.',
  notUndone: 'Not undone. Tap UNDO to retry.',
  allSet: 'Every trip of this week has a purpose.',
  notLoaded: 'The trips could not be loaded.',
  potsNotLoaded: 'The purposes of trip could not be loaded.',
} as const;
