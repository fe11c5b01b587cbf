/** Outline of a map pin in a 10 by 14 box, with a round hole (drawn even-odd). */
export const PIN_PATH =
  'M5 0.4C2.5 0.4 0.4 2.4 0.4 5C0.4 8.4 5 13.6 5 13.6S9.6 8.4 9.6 5C9.6 2.4 7.5 0.4 5 0.4Z' +
  'M5 6.9A1.9 1.9 0 1 1 5 3.1A1.9 1.9 0 1 1 5 6.9Z';
