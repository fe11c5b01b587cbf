import { Circle, G, Path } from '@/platform/vectorShapes';

import { createIcon } from './createIcon';

/** Person: the Profile tab, operator names and the profile menu. */
export const ProfileIcon = createIcon({
  name: 'ProfileIcon',
  viewBox: [18, 18],
  drawing: (
    <>
      <Circle cx={9} cy={4.9} r={3.7} fill="currentColor" />
      <Path
        d="M1.4 16.9C1.4 13.1 4.8 10.4 9 10.4S16.6 13.1 16.6 16.9C16.6 17.5 16.2 17.9 15.6 17.9H2.4C1.8 17.9 1.4 17.5 1.4 16.9Z"
        fill="currentColor"
      />
    </>
  ),
});

/** A car seen from the side: the Dashboard tab. */
export const VehicleTabIcon = createIcon({
  name: 'VehicleTabIcon',
  viewBox: [512, 512],
  size: [24, 24],
  drawing: (
    <G transform="translate(0 -18)">
      <Path
        fillRule="evenodd"
        fill="currentColor"
        d={
          'M40 336Q40 352 56 352H88A56 56 0 0 1 200 352H312A56 56 0 0 1 424 352H456Q472 352 472 336V268' +
          'Q472 244 448 244H400L352 168Q344 156 330 156H196Q182 156 172 166L120 236L72 244Q40 250 40 284Z' +
          'M150 232L190 178H250V232Z' +
          'M270 232V178H330L366 232Z'
        }
      />
      <Circle cx={144} cy={352} r={30} stroke="currentColor" strokeWidth={20} fill="none" />
      <Circle cx={368} cy={352} r={30} stroke="currentColor" strokeWidth={20} fill="none" />
      <Circle cx={144} cy={352} r={9} fill="currentColor" />
      <Circle cx={368} cy={352} r={9} fill="currentColor" />
    </G>
  ),
});

/** Bell: the Notifications tab. */
export const NotificationsTabIcon = createIcon({
  name: 'NotificationsTabIcon',
  viewBox: [15, 18],
  drawing: (
    <>
      <Path
        fill="currentColor"
        d={
          'M7.5 0.8C6.8 0.8 6.3 1.3 6.3 2V2.6C3.9 3.2 2.3 5.3 2.3 7.8V12L0.8 13.9V14.8H14.2V13.9L12.7 12V7.8' +
          'C12.7 5.3 11.1 3.2 8.7 2.6V2C8.7 1.3 8.2 0.8 7.5 0.8Z'
        }
      />
      <Path fill="currentColor" d="M5.4 15.9A2.1 2.1 0 0 0 9.6 15.9Z" />
    </>
  ),
});
