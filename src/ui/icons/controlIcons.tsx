import { Circle, Path } from '@/platform/vectorShapes';

import { createIcon } from './createIcon';

// Small control glyphs of the first screens (search, clear, expand, show password),
// drawn as shapes so those screens need no icon font.

const stroke = { stroke: 'currentColor', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

export const SearchIcon = createIcon({
  name: 'SearchIcon',
  viewBox: [24, 24],
  drawing: (
    <>
      <Circle cx={10.5} cy={10.5} r={6.5} fill="none" {...stroke} />
      <Path d="M15.5 15.5L21 21" fill="none" {...stroke} />
    </>
  ),
});

/** A filled disc with a cross cut out of it: clear the field. */
export const ClearCircleIcon = createIcon({
  name: 'ClearCircleIcon',
  viewBox: [24, 24],
  drawing: (
    <Path
      fillRule="evenodd"
      fill="currentColor"
      d="M12 2a10 10 0 1 1 0 20a10 10 0 1 1 0-20zM8.4 7L7 8.4L10.6 12L7 15.6L8.4 17L12 13.4L15.6 17L17 15.6L13.4 12L17 8.4L15.6 7L12 10.6z"
    />
  ),
});

export const ChevronDownIcon = createIcon({
  name: 'ChevronDownIcon',
  viewBox: [24, 24],
  drawing: <Path d="M5 9l7 7l7-7" fill="none" {...stroke} strokeWidth={2.4} />,
});

export const ChevronUpIcon = createIcon({
  name: 'ChevronUpIcon',
  viewBox: [24, 24],
  drawing: <Path d="M5 15l7-7l7 7" fill="none" {...stroke} strokeWidth={2.4} />,
});

/** A filled disc with an arrow to the right cut out of it. */
export const ArrowForwardCircleIcon = createIcon({
  name: 'ArrowForwardCircleIcon',
  viewBox: [24, 24],
  drawing: (
    <Path
      fillRule="evenodd"
      fill="currentColor"
      d="M12 2a10 10 0 1 1 0 20a10 10 0 1 1 0-20zM12.3 7.2L11 8.5L13.6 11.1H7v1.8h6.6L11 15.5l1.3 1.3l4.8-4.8z"
    />
  ),
});

export const PencilIcon = createIcon({
  name: 'PencilIcon',
  viewBox: [24, 24],
  drawing: (
    <Path
      fill="currentColor"
      d="M3 17.3V21h3.7L17.8 9.9l-3.7-3.7zM20.7 7a1 1 0 0 0 0-1.4l-2.3-2.3a1 1 0 0 0-1.4 0l-1.8 1.8l3.7 3.7z"
    />
  ),
});

export const EyeIcon = createIcon({
  name: 'EyeIcon',
  viewBox: [24, 24],
  drawing: (
    <>
      <Path d="M2 12s3.6-7 10-7s10 7 10 7s-3.6 7-10 7S2 12 2 12z" fill="none" {...stroke} />
      <Circle cx={12} cy={12} r={3} fill="none" {...stroke} />
    </>
  ),
});

/** The eye with a stroke through it: the password is shown, press to hide it. */
export const EyeOffIcon = createIcon({
  name: 'EyeOffIcon',
  viewBox: [24, 24],
  drawing: (
    <>
      <Path d="M2 12s3.6-7 10-7s10 7 10 7s-3.6 7-10 7S2 12 2 12z" fill="none" {...stroke} />
      <Circle cx={12} cy={12} r={3} fill="none" {...stroke} />
      <Path d="M4 3l16 18" fill="none" {...stroke} />
    </>
  ),
});
