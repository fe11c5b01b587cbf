/*
 * Measures the themes' text and fill colours against the grounds they are drawn on and fails when
 * a ratio drops below its minimum. One table of pairs, each a label, two colour getters and a
 * least ratio, is crossed with the flavors and run on the dark themes; a subset picked by label
 * runs again on the light ones. Separate checks cover the tinted list row and the exact light
 * accents and fills. The last group tests the contrast helpers themselves against known values.
 */
import { contrastRatio, readableOn } from './contrast';
import { themeOf, type FlavorKey, type FlavorTheme } from './themes';

/**
 * The comparison below is greater-or-equal, so a ratio of exactly 4.5 passes and 4.49 fails.
 */
const AA_TEXT = 4.5;
/**
 * AA's lower minimum for large text and graphics, used here for loaders and header rules, which
 * are not text.
 */
const AA_LARGE = 3;

/**
 * The colours are getters, not values, so one row can be measured in any flavor and appearance.
 * `what` is more than a title: `CHOSEN_IN_LIGHT` picks rows by it, so a reworded label has to
 * change in both places to keep its light check.
 */
type Pair = [what: string, text: (t: FlavorTheme) => string, ground: (t: FlavorTheme) => string, least: number];

// What the screens put on what: every text colour of the dark themes over each ground it is drawn on.
const pairs: Pair[] = [
  ['body text on the screen', (t) => t.colors.text, (t) => t.colors.background, AA_TEXT],
  ['body text on a card', (t) => t.colors.text, (t) => t.colors.surface, AA_TEXT],
  ['body text in a search field', (t) => t.colors.text, (t) => t.colors.surfaceMuted, AA_TEXT],
  ['close icons and outlined labels on a card', (t) => t.colors.icon, (t) => t.colors.surface, AA_TEXT],
  ['secondary text on a card', (t) => t.colors.textMuted, (t) => t.colors.surface, AA_TEXT],
  ['secondary text in a search field', (t) => t.colors.textMuted, (t) => t.colors.surfaceMuted, AA_TEXT],
  ['captions on a card', (t) => t.colors.placeholder, (t) => t.colors.surface, AA_TEXT],
  ['placeholders in a search field', (t) => t.colors.placeholder, (t) => t.colors.surfaceMuted, AA_TEXT],
  ['field placeholders and frames on a card', (t) => t.colors.frame, (t) => t.colors.surface, AA_TEXT],
  ['the flavor text on the screen', (t) => t.textColorPrimary, (t) => t.background, AA_TEXT],
  ['the flavor secondary text on a card', (t) => t.textColorSecondary, (t) => t.colors.surface, AA_TEXT],
  ['links on a card', (t) => t.colors.link, (t) => t.colors.surface, AA_TEXT],
  ['accent texts on a card', (t) => t.accent, (t) => t.colors.surface, AA_TEXT],
  ['accent texts on the screen', (t) => t.accent, (t) => t.background, AA_TEXT],
  ['fault and warning texts on a card', (t) => t.colors.danger, (t) => t.colors.surface, AA_TEXT],
  ['red texts on the screen', (t) => t.colors.dangerText, (t) => t.colors.background, AA_TEXT],
  ['red texts on a card', (t) => t.colors.dangerText, (t) => t.colors.surface, AA_TEXT],
  ['red texts on an information band', (t) => t.colors.dangerText, (t) => t.colors.info, AA_TEXT],
  ['passed texts on the screen', (t) => t.colors.successText, (t) => t.colors.background, AA_TEXT],
  ['waiting-to-send texts on the note', (t) => t.colors.warningText, (t) => t.colors.warningSurface, AA_TEXT],
  ['checklist headings on the screen', (t) => t.colors.heading, (t) => t.colors.background, AA_TEXT],
  ['checklist headings on a card', (t) => t.colors.heading, (t) => t.colors.surface, AA_TEXT],
  ['passed texts on a card', (t) => t.colors.success, (t) => t.colors.surface, AA_TEXT],
  ['caution texts on a card', (t) => t.colors.caution, (t) => t.colors.surface, AA_TEXT],
  ['waiting-to-send note', (t) => t.colors.warning, (t) => t.colors.warningSurface, AA_TEXT],
  ['information band', (t) => t.colors.onInfo, (t) => t.colors.info, AA_TEXT],
  ['the focused tab label', (t) => t.colors.active, (t) => t.colors.surface, AA_TEXT],
  ['accent texts written on a card', (t) => t.colors.accentText, (t) => t.colors.surface, AA_TEXT],
  ['accent texts written on the screen', (t) => t.colors.accentText, (t) => t.colors.background, AA_TEXT],
  ['unfocused tab labels', (t) => t.colors.inactive, (t) => t.colors.surface, AA_TEXT],
  ['button text on the accent', (t) => t.colors.onFill, (t) => t.accent, AA_TEXT],
  ['button text on the primary', (t) => t.colors.onFill, (t) => t.primary, AA_TEXT],
  ['button text on a fault fill', (t) => t.colors.onFill, (t) => t.colors.danger, AA_TEXT],
  ['button text on a passed fill', (t) => t.colors.onFill, (t) => t.colors.success, AA_TEXT],
  ['button text on a caution fill', (t) => t.colors.onFill, (t) => t.colors.caution, AA_TEXT],
  ['button text on a waiting fill', (t) => t.colors.onFill, (t) => t.colors.warning, AA_TEXT],
  ['button text on a grey fill', (t) => t.colors.onFill, (t) => t.colors.frame, AA_TEXT],
  ['button text on an unavailable fill', (t) => t.colors.onFill, (t) => t.textColorDisabled, AA_TEXT],
  ['loaders and header rules on the screen', (t) => t.primary, (t) => t.background, AA_LARGE],
  // Dialogs, banners and toasts are drawn on the muted surface.
  ['dialog buttons', (t) => t.colors.link, (t) => t.colors.surfaceMuted, AA_TEXT],
  ['destructive dialog buttons', (t) => t.colors.danger, (t) => t.colors.surfaceMuted, AA_TEXT],
  ['accent dialog buttons', (t) => t.colors.accentText, (t) => t.colors.surfaceMuted, AA_TEXT],
];

/**
 * The order matters: the light accent check below lists its expected values in this order. The
 * array type accepts a partial list, so a new flavor has to be added here by hand to be tested.
 */
const flavors: FlavorKey[] = ['kestrix', 'boravo', 'halvane'];
/**
 * Each flavor gets its own copy of the table, so 42 pairs over three flavors make 126 separately
 * reported tests. `as const` keeps every row a tuple, which gives the callback's parameters their
 * own types.
 */
const cases = flavors.flatMap((flavor) =>
  pairs.map(([what, text, ground, least]) => [flavor, what, text, ground, least] as const),
);

describe('dark themes', () => {
  // The two `%s` take the flavor and the label; the getters and the minimum that follow in the row
  // stay out of the title.
  it.each(cases)('%s: %s reads at WCAG AA', (flavor, _what, text, ground, least) => {
    const theme = themeOf(flavor, 'dark');
    // The third argument is the colour behind a translucent ground. The dark `textDisabled`,
    // #FFFFFF7A, needs it when it serves as a button fill: over #121212 it becomes a mid grey, on
    // which the dark label reads at about 4.9:1.
    expect(contrastRatio(text(theme), ground(theme), theme.background)).toBeGreaterThanOrEqual(least);
  });

  // Kept out of the table because the table's test lays each ground over the screen background,
  // while a chosen row lies on a card.
  it('the chosen row keeps its text readable over the card it tints', () => {
    for (const flavor of flavors) {
      const { colors } = themeOf(flavor, 'dark');
      // Passing `surface` keeps the measurement right should the dark `selected`, opaque at
      // present, become translucent.
      expect(contrastRatio(colors.text, colors.selected, colors.surface)).toBeGreaterThanOrEqual(AA_TEXT);
    }
  });
});

// The light themes keep the colour table's values; of the pairs above, these are the texts
// whose colours were chosen so that they read at AA over the table's fills and grounds too.
const CHOSEN_IN_LIGHT = new Set([
  'button text on the accent',
  'button text on a fault fill',
  'button text on a passed fill',
  'button text on a caution fill',
  'button text on a waiting fill',
  'button text on a grey fill',
  'red texts on the screen',
  'red texts on a card',
  'red texts on an information band',
  'passed texts on the screen',
  'waiting-to-send texts on the note',
  'checklist headings on the screen',
  'checklist headings on a card',
  'the focused tab label',
  'accent texts written on a card',
  'accent texts written on the screen',
  'unfocused tab labels',
  'secondary text on a card',
]);
/**
 * Matching is by the exact label, and a name in the set that fits no pair is simply ignored,
 * without an error.
 */
const lightPairs = pairs.filter(([what]) => CHOSEN_IN_LIGHT.has(what));

describe('light themes', () => {
  // `least` is dropped from these rows because the picked pairs all ask for AA_TEXT, which the
  // test applies directly. A pair with the lower minimum, if added to the set, would be held to
  // 4.5 here.
  it.each(flavors.flatMap((flavor) => lightPairs.map(([what, text, ground]) => [flavor, what, text, ground] as const)))(
    '%s: %s reads at WCAG AA',
    (flavor, _what, text, ground) => {
      const theme = themeOf(flavor, 'light');
      expect(contrastRatio(text(theme), ground(theme), theme.background)).toBeGreaterThanOrEqual(AA_TEXT);
    },
  );

  // Pins literal values where the tests above only set minimums, so a colour changed for better
  // contrast still fails here until the change is made on purpose in both places. The comparison
  // is between strings: the same colour in capitals would not match.
  it("keeps the flavors' accents and fills as the colour table gives them", () => {
    expect(flavors.map((flavor) => themeOf(flavor, 'light').accent)).toEqual(['#03a9f4', '#5dade2', '#03a9f4']);
    // One flavor is enough for the status colours, since every light theme spreads the same
    // `lightShared` object; only the accents need checking per flavor.
    const { colors } = themeOf('kestrix', 'light');
    expect([colors.danger, colors.success, colors.caution, colors.warning]).toEqual([
      '#e83724',
      '#00b900',
      '#fca500',
      '#ffa500',
    ]);
  });
});

describe('contrast ratio', () => {
  // Columns are text, ground, the colour behind the ground, and the expected ratio. The last
  // column but one affects only the final row, where half-transparent white over black turns mid
  // grey and white text on it reads at 3.95:1. The extremes are 21 for black on white and 1 for
  // equal colours.
  it.each([
    ['black on white', '#000000', '#ffffff', '#ffffff', 21],
    ['white on white', '#fff', '#ffffff', '#ffffff', 1],
    ['grey 767676 on white, the AA threshold', '#767676', '#ffffff', '#ffffff', 4.54],
    ['half-transparent black text on white', 'rgba(0, 0, 0, 0.5)', '#ffffff', '#ffffff', 3.95],
    ['eight-digit text colour', '#00000080', '#ffffff', '#ffffff', 4.0],
    ['a translucent ground laid over black', '#ffffff', '#ffffff80', '#000000', 3.95],
  ])('%s', (_what, text, ground, behind, expected) => {
    // One decimal digit means a difference below 0.05, which leaves room for rounding when
    // translucent colours are blended.
    expect(contrastRatio(text, ground, behind)).toBeCloseTo(expected, 1);
  });

  // A named colour throws instead of yielding a ratio, so a theme value in that form would fail
  // its test loudly. The call is wrapped in a function so that `expect` can catch the error.
  it('refuses a text it cannot read as a colour', () => {
    expect(() => contrastRatio('red', '#ffffff')).toThrow('not a colour: red');
  });

  // The expected answer is the one with more contrast: #f44336 reads at about 5.7:1 with black and
  // 3.7:1 with white, while #012a46 gives white nearly 15:1.
  it.each([
    ['#f44336', '#000000'],
    ['#012a46', '#ffffff'],
    ['#fca500', '#000000'],
  ])('reads on %s in %s', (fill, expected) => {
    expect(readableOn(fill)).toBe(expected);
  });
});
