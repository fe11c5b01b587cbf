import { restoreFacilities } from '@/platform/facility';

import { withAppApiReactions } from './appReactions';

// Expo modules read the bundler's development flag, which plain Node does not define.
(globalThis as { __DEV__?: boolean }).__DEV__ = false;

afterEach(restoreFacilities);

withAppApiReactions();
