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
