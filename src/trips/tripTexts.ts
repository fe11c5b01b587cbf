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
  // Shown when the back end refused a save; the trip shows its stored values again.
  saveRefused: 'This trip could not be saved. It shows its stored purpose and comment again.',
} as const;
