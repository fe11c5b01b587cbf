import { Circle, Path } from '@/platform/vectorShapes';

import { createIcon } from './createIcon';
import { PIN_PATH } from './shapes';

/** Briefcase: business trips. */
export const TripBusinessIcon = createIcon({
  name: 'TripBusinessIcon',
  viewBox: [24, 20],
  drawing: (
    <>
      <Path d="M8 5V3.2C8 2 9 1 10.2 1H13.8C15 1 16 2 16 3.2V5" stroke="currentColor" strokeWidth={2} fill="none" />
      <Path
        fillRule="evenodd"
        fill="currentColor"
        d="M3 5H21A2 2 0 0 1 23 7V17A2 2 0 0 1 21 19H3A2 2 0 0 1 1 17V7A2 2 0 0 1 3 5ZM10 10V13H14V10Z"
      />
    </>
  ),
});

/** House: private trips. */
export const TripPrivateIcon = createIcon({
  name: 'TripPrivateIcon',
  viewBox: [18, 24],
  drawing: (
    <Path
      fill="currentColor"
      stroke="currentColor"
      strokeWidth={1}
      strokeLinejoin="round"
      d="M9 3L17.4 10.4H15.4V21H11V15.2H7V21H2.6V10.4H0.6Z"
    />
  ),
});

/** Question mark in a ring: trips without a purpose. */
export const TripUnspecifiedIcon = createIcon({
  name: 'TripUnspecifiedIcon',
  viewBox: [24, 24],
  drawing: (
    <>
      <Circle cx={12} cy={12} r={10} stroke="currentColor" strokeWidth={2} fill="none" />
      <Path
        d="M9.2 9.3A2.9 2.9 0 1 1 13.4 11.9C12.5 12.4 12 13 12 14V14.5"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx={12} cy={17.6} r={1.3} fill="currentColor" />
    </>
  ),
});

/** Clock: a trip's duration. */
export const TotalTimeIcon = createIcon({
  name: 'TotalTimeIcon',
  viewBox: [14, 14],
  drawing: (
    <>
      <Circle cx={7} cy={7} r={5.9} stroke="currentColor" strokeWidth={1.5} fill="none" />
      <Path
        d="M7 3.8V7L9.3 8.4"
        stroke="currentColor"
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </>
  ),
});

/** Green pin: where a trip started. */
export const StartPointIcon = createIcon({
  name: 'StartPointIcon',
  viewBox: [10, 14],
  fixedColor: '#00b900',
  drawing: <Path fillRule="evenodd" fill="currentColor" d={PIN_PATH} />,
});

/** Red pin: where a trip ended. */
export const EndPointIcon = createIcon({
  name: 'EndPointIcon',
  viewBox: [10, 14],
  // The drawing's dark red reads at 2.4:1 on the dark ground; a lighter red there.
  fixedColor: ({ dark }) => (dark ? '#ff5252' : '#b90000'),
  drawing: <Path fillRule="evenodd" fill="currentColor" d={PIN_PATH} />,
});
