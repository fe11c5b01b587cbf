import { Circle, Path } from '@/platform/vectorShapes';

import { createIcon } from './createIcon';

/** Key: change the password. */
export const UpdatePasswordIcon = createIcon({
  name: 'UpdatePasswordIcon',
  viewBox: [22, 22],
  drawing: (
    <>
      <Circle cx={7} cy={7} r={4.6} stroke="currentColor" strokeWidth={2.2} fill="none" />
      <Path
        d="M10.3 10.3L19.6 19.6M15.6 15.6L17.9 13.3M18.2 18.2L20.4 16"
        stroke="currentColor"
        strokeWidth={2.2}
        strokeLinecap="round"
        fill="none"
      />
    </>
  ),
});

/** An open door frame with an arrow leaving it: log out. */
export const LogoutIcon = createIcon({
  name: 'LogoutIcon',
  viewBox: [21, 21],
  drawing: (
    <Path
      d="M8.5 2H3.5C2.7 2 2 2.7 2 3.5V17.5C2 18.3 2.7 19 3.5 19H8.5M8.5 10.5H19M15 6.5L19 10.5L15 14.5"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      fill="none"
    />
  ),
});
