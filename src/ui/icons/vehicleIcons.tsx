import { Circle, Path, Rect } from '@/platform/vectorShapes';

import { createIcon } from './createIcon';
import { PIN_PATH } from './shapes';

const SKY = '#5dade2';

/** Location pin before a vehicle's address. */
export const AddressIcon = createIcon({
  name: 'AddressIcon',
  viewBox: [10, 14],
  drawing: <Path fillRule="evenodd" fill="currentColor" d={PIN_PATH} />,
});

/** Gauge with its needle: an odometer reading. */
export const OdometerIcon = createIcon({
  name: 'OdometerIcon',
  viewBox: [15, 13],
  drawing: (
    <>
      <Path
        d="M3.26 11.64A6 6 0 1 1 11.74 11.64"
        stroke="currentColor"
        strokeWidth={1.6}
        strokeLinecap="round"
        fill="none"
      />
      <Path d="M7.5 7.4L10 4.9" stroke="currentColor" strokeWidth={1.6} strokeLinecap="round" fill="none" />
      <Circle cx={7.5} cy={7.4} r={1.4} fill="currentColor" />
    </>
  ),
});

/** Folded map: opens a map. */
export const MapViewIcon = createIcon({
  name: 'MapViewIcon',
  viewBox: [31, 30],
  fixedColor: SKY,
  drawing: (
    <>
      <Path d="M10.5 3.5L20.5 7V26.5L10.5 23Z" fill="currentColor" fillOpacity={0.35} />
      <Path
        d="M2 7L10.5 3.5L20.5 7L29 3.5V23L20.5 26.5L10.5 23L2 26.5ZM10.5 3.5V23M20.5 7V26.5"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinejoin="round"
        strokeLinecap="round"
        fill="none"
      />
    </>
  ),
});

/** A route from a start dot to an end pin: view the vehicle's trips. */
export const ViewTripIcon = createIcon({
  name: 'ViewTripIcon',
  viewBox: [23, 23],
  fixedColor: SKY,
  drawing: (
    <>
      <Circle cx={4} cy={19} r={2.6} fill="currentColor" />
      <Path
        d="M4 19H14.5A3.5 3.5 0 0 0 14.5 12H8.5A3.5 3.5 0 0 1 8.5 5H13"
        stroke="currentColor"
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Path
        fillRule="evenodd"
        fill="currentColor"
        d="M18.5 1C16.2 1 14.4 2.8 14.4 5C14.4 8 18.5 12.2 18.5 12.2S22.6 8 22.6 5C22.6 2.8 20.8 1 18.5 1ZM18.5 6.4A1.4 1.4 0 1 1 18.5 3.6A1.4 1.4 0 1 1 18.5 6.4Z"
      />
    </>
  ),
});

/** Vehicle state: moving without a running trip, or a state of no other kind. */
export const BlackStarIcon = createIcon({
  name: 'BlackStarIcon',
  viewBox: [24, 24],
  // Black on the light ground; on the dark one the star takes the text colour to show at all.
  fixedColor: ({ colors }) => colors.text,
  drawing: (
    <Path
      fill="currentColor"
      stroke="currentColor"
      strokeWidth={1.2}
      strokeLinejoin="round"
      d="M12 2.8L14.8 8.6L21.1 9.4L16.5 13.8L17.6 20.1L12 17.1L6.4 20.1L7.5 13.8L2.9 9.4L9.2 8.6Z"
    />
  ),
});

/** Vehicle state: moving on a running trip. */
export const GreenCircleIcon = createIcon({
  name: 'GreenCircleIcon',
  viewBox: [24, 24],
  fixedColor: '#1a9300',
  drawing: <Circle cx={12} cy={12} r={9} fill="currentColor" />,
});

/** Vehicle state: idling. */
export const OrangeTriangleIcon = createIcon({
  name: 'OrangeTriangleIcon',
  viewBox: [24, 24],
  fixedColor: '#e54c25',
  drawing: (
    <Path fill="currentColor" stroke="currentColor" strokeWidth={2} strokeLinejoin="round" d="M12 3.6L21 19.6H3Z" />
  ),
});

/** Vehicle state: stopped. */
export const RedSquareIcon = createIcon({
  name: 'RedSquareIcon',
  viewBox: [24, 24],
  fixedColor: '#d80000',
  drawing: <Rect x={3.5} y={3.5} width={17} height={17} rx={2} fill="currentColor" />,
});

/** Circular arrow: reload. */
export const RefreshIcon = createIcon({
  name: 'RefreshIcon',
  viewBox: [23, 31],
  fixedColor: SKY,
  drawing: (
    <>
      <Path
        d="M11.5 8.5A8.5 8.5 0 1 1 3.51 14.09"
        stroke="currentColor"
        strokeWidth={2.5}
        strokeLinecap="round"
        fill="none"
      />
      <Path d="M10.6 4L16 8.5L10.6 13Z" fill="currentColor" stroke="currentColor" strokeLinejoin="round" />
    </>
  ),
});

/** A QR code inside a camera's corner marks: scan a vehicle's tag. */
export const ScanTagIcon = createIcon({
  name: 'ScanTagIcon',
  viewBox: [24, 24],
  fixedColor: SKY,
  drawing: (
    <>
      <Path
        d="M2 8V3.5A1.5 1.5 0 0 1 3.5 2H8M16 2H20.5A1.5 1.5 0 0 1 22 3.5V8M22 16V20.5A1.5 1.5 0 0 1 20.5 22H16M8 22H3.5A1.5 1.5 0 0 1 2 20.5V16"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
      />
      <Path
        fillRule="evenodd"
        fill="currentColor"
        d="M6 6H11V11H6ZM7.5 7.5V9.5H9.5V7.5ZM13 6H18V11H13ZM14.5 7.5V9.5H16.5V7.5ZM6 13H11V18H6ZM7.5 14.5V16.5H9.5V14.5ZM13 13H15V15H13ZM16 15H18V18H16ZM13 16H15V18H13Z"
      />
    </>
  ),
});

/** Dense rows: the list is compact. */
export const CompactListIcon = createIcon({
  name: 'CompactListIcon',
  viewBox: [24, 24],
  size: [24, 24],
  fixedColor: SKY,
  drawing: (
    <Path
      d="M3 5H21M3 9.7H21M3 14.3H21M3 19H21"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      fill="none"
    />
  ),
});

/** Two large cards: the list is expanded. */
export const ExpandedListIcon = createIcon({
  name: 'ExpandedListIcon',
  viewBox: [24, 24],
  size: [24, 24],
  fixedColor: SKY,
  drawing: (
    <>
      <Rect x={3} y={3.5} width={18} height={7.5} rx={1.6} stroke="currentColor" strokeWidth={2} fill="none" />
      <Rect x={3} y={13} width={18} height={7.5} rx={1.6} stroke="currentColor" strokeWidth={2} fill="none" />
    </>
  ),
});

/** Bulleted rows: back to the vehicle list. */
export const ListViewIcon = createIcon({
  name: 'ListViewIcon',
  viewBox: [29, 23],
  fixedColor: SKY,
  drawing: (
    <>
      <Circle cx={3.5} cy={4} r={2.2} fill="currentColor" />
      <Circle cx={3.5} cy={11.5} r={2.2} fill="currentColor" />
      <Circle cx={3.5} cy={19} r={2.2} fill="currentColor" />
      <Path
        d="M10 4H26.5M10 11.5H26.5M10 19H26.5"
        stroke="currentColor"
        strokeWidth={3}
        strokeLinecap="round"
        fill="none"
      />
    </>
  ),
});
