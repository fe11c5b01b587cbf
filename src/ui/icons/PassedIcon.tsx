import { Path, Rect } from '@/platform/vectorShapes';

import { createIcon } from './createIcon';

/** Thumbs-up with rays: the pre-start check passed. */
export const PassedIcon = createIcon({
  name: 'PassedIcon',
  viewBox: [86.972, 98.76],
  fixedColor: '#63d263',
  drawing: (
    <>
      <Path
        d="M48.5 12V3M54.2 14.3L60.5 8M42.8 14.3L36.5 8M56.4 18.6L65.2 17M40.6 18.6L31.8 17"
        stroke="currentColor"
        strokeWidth={4}
        strokeLinecap="round"
        fill="none"
      />
      <Rect x={6} y={56} width={15} height={38} rx={3} fill="currentColor" />
      <Path
        fill="currentColor"
        d={
          'M25 58L36 46C39 43 40.5 39 41 35L42 27C42.5 23.5 45 21.5 48.5 22C52.5 22.5 55 26 54.5 30L53 52H74' +
          'C77 52 79 54.2 79 57C79 59.8 77 62 74 62H71.5C74.5 62 76.5 64.2 76.5 67C76.5 69.8 74.5 72 71.5 72H69' +
          'C72 72 74 74.2 74 77C74 79.8 72 82 69 82H65.5C68.5 82 70.5 84.2 70.5 87C70.5 89.8 68.5 92 65.5 92H29' +
          'C26.8 92 25 90.2 25 88Z'
        }
      />
    </>
  ),
});
