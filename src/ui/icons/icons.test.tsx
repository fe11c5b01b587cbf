/*
 * Renders each icon of a table and reads the result as a JSON tree, so the checks see the props
 * that reach the native view. The table drives the geometry, colour and sizing tests, which run
 * without a theme provider and so get the context's default theme. A second group wraps single
 * icons in the dark theme to check which source of colour wins there.
 */
import { render } from '@testing-library/react-native';

import { paintedColours } from '../testing/svgPaint';
import { ThemeContext } from '../themeContext';
import { kestrixDarkTheme } from '../themes';
import {
  AddressIcon,
  BlackStarIcon,
  CompactListIcon,
  EndPointIcon,
  ExpandedListIcon,
  GreenCircleIcon,
  type IconComponent,
  ListViewIcon,
  LogoutIcon,
  MapViewIcon,
  NotificationsTabIcon,
  OdometerIcon,
  OrangeTriangleIcon,
  PassedIcon,
  ProfileIcon,
  RedSquareIcon,
  RefreshIcon,
  StartPointIcon,
  TotalTimeIcon,
  TripBusinessIcon,
  TripPrivateIcon,
  TripUnspecifiedIcon,
  UpdatePasswordIcon,
  VehicleTabIcon,
  ViewTripIcon,
} from './index';

/**
 * Null lets `fixed ?? '#123456'` below fall through to the colour the test passes in.
 */
const CURRENT = null;

// icon, view box, default size, fixed colour (CURRENT: the caller's colour)
const ICONS: [IconComponent, [number, number], [number, number], string | null][] = [
  [ProfileIcon, [18, 18], [18, 18], CURRENT],
  [AddressIcon, [10, 14], [10, 14], CURRENT],
  [OdometerIcon, [15, 13], [15, 13], CURRENT],
  [MapViewIcon, [31, 30], [31, 30], '#5dade2'],
  [ViewTripIcon, [23, 23], [23, 23], '#5dade2'],
  [BlackStarIcon, [24, 24], [24, 24], '#000000'],
  [GreenCircleIcon, [24, 24], [24, 24], '#1a9300'],
  [OrangeTriangleIcon, [24, 24], [24, 24], '#e54c25'],
  [RedSquareIcon, [24, 24], [24, 24], '#d80000'],
  [RefreshIcon, [23, 31], [23, 31], '#5dade2'],
  [CompactListIcon, [24, 24], [24, 24], '#5dade2'],
  [ExpandedListIcon, [24, 24], [24, 24], '#5dade2'],
  [VehicleTabIcon, [512, 512], [24, 24], CURRENT],
  [NotificationsTabIcon, [15, 18], [15, 18], CURRENT],
  [ListViewIcon, [29, 23], [29, 23], '#5dade2'],
  [UpdatePasswordIcon, [22, 22], [22, 22], CURRENT],
  [LogoutIcon, [21, 21], [21, 21], CURRENT],
  [TripBusinessIcon, [24, 20], [24, 20], CURRENT],
  [TripPrivateIcon, [18, 24], [18, 24], CURRENT],
  [TripUnspecifiedIcon, [24, 24], [24, 24], CURRENT],
  [TotalTimeIcon, [14, 14], [14, 14], CURRENT],
  [StartPointIcon, [10, 14], [10, 14], '#00b900'],
  [EndPointIcon, [10, 14], [10, 14], '#b90000'],
  [PassedIcon, [86.972, 98.76], [86.972, 98.76], '#63d263'],
];

const table = ICONS.map(([Icon, viewBox, size, fixed]) => ({ name: Icon.displayName, Icon, viewBox, size, fixed }));

/**
 * Narrows toJSON's result to a single root: it is null when nothing rendered and an array for
 * several roots, and neither has props to read.
 */
function drawn(element: React.ReactElement) {
  const tree = render(element).toJSON();
  if (!tree || Array.isArray(tree)) throw new Error('expected one drawing');
  return tree;
}

describe('icon set', () => {
  it.each(table)('$name keeps its view box and default size', ({ Icon, viewBox, size }) => {
    const { props } = drawn(<Icon />);
    // Svg parses the "0 0 w h" string into these numbers. VehicleTabIcon is the row where the two
    // pairs differ: a 512 by 512 box drawn at 24 by 24.
    expect([props.vbWidth, props.vbHeight]).toEqual(viewBox);
    expect([props.width, props.height]).toEqual(size);
  });

  it.each(table)("$name paints in the caller's colour or keeps its own", ({ Icon, fixed }) => {
    const painted = paintedColours(drawn(<Icon color="#123456" />));
    expect(painted.size).toBeGreaterThan(0);
    // The set must hold exactly one colour, so a shape with a different fill or stroke fails;
    // MapViewIcon's fill and strokes, for example, collapse to one '#5dade2'.
    expect([...painted]).toEqual([fixed ?? '#123456']);
  });

  it.each(table)('$name scales to the size it is given and takes a placement', ({ Icon }) => {
    const { props } = drawn(<Icon width={40} height={30} style={{ marginLeft: 7 }} />);
    expect([props.width, props.height]).toEqual([40, 30]);
    // Svg puts styles of its own in the list too, so only the presence of the margin is checked.
    expect(props.style).toEqual(expect.arrayContaining([expect.objectContaining({ marginLeft: 7 })]));
  });
});

describe('icons on the dark ground', () => {
  const inDark = (element: React.ReactElement) =>
    drawn(
      <ThemeContext.Provider value={{ theme: kestrixDarkTheme, updateTheme: () => {} }}>
        {element}
      </ThemeContext.Provider>,
    );

  it.each([
    ['the black star takes the text colour', BlackStarIcon, kestrixDarkTheme.colors.text],
    ['the end pin takes a lighter red', EndPointIcon, '#ff5252'],
    ['an icon in the caller colour keeps it', ProfileIcon, '#123456'],
    ['the green state circle keeps its colour', GreenCircleIcon, '#1a9300'],
  ])('%s', (_what, Icon, expected) => {
    // The same colour goes to all four icons, yet only the profile icon may show it; the star and
    // pin compute theirs from the theme.
    expect([...paintedColours(inDark(<Icon color="#123456" />))]).toEqual([expected]);
  });

  it('an icon given no colour draws in the text colour', () => {
    expect([...paintedColours(inDark(<ProfileIcon />))]).toEqual([kestrixDarkTheme.colors.text]);
  });
});
