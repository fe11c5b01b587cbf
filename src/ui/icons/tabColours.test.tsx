/*
 * Checks that the tab icons paint in the active and inactive colours expected for each listed
 * flavor setting. Every case loads the flavor and brand modules afresh, then renders the icons
 * with the colours those modules return.
 */
import { render } from '@testing-library/react-native';

import { paintedColours } from '../testing/svgPaint';
import { NotificationsTabIcon, ProfileIcon, VehicleTabIcon } from './index';

type FlavorModule = typeof import('@/config/flavor') & typeof import('../brand');

async function builtFlavor(value: string): Promise<FlavorModule> {
  let module: FlavorModule | undefined;
  // The callback runs synchronously, so `module` is set by the time buildFlavor is called. The
  // setting is overridden in the same fresh registry that the flavor and brand modules then load
  // from, which keeps one case's flavor out of the next.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh registry loads by require
    (require('@/config') as typeof import('@/config')).overrideSettings({ flavor: value });
    /* eslint-disable @typescript-eslint/no-require-imports */
    module = { ...require('@/config/flavor'), ...require('../brand') } as FlavorModule;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  await module!.buildFlavor();
  return module!;
}

describe('tab icons per flavor', () => {
  it.each([
    ['halvane', '#004675', '#8f8f8f'],
    ['Halvane Driver', '#004675', '#8f8f8f'],
    ['kestrix', '#e83724', '#505050'],
    ['boravo', '#e83724', '#505050'],
  ])('%s: focused %s, unfocused %s', async (value, active, inactive) => {
    const { getActiveColor, getInActiveColor } = await builtFlavor(value);
    for (const Icon of [VehicleTabIcon, NotificationsTabIcon, ProfileIcon]) {
      expect([...paintedColours(render(<Icon color={getActiveColor()} />).toJSON())]).toEqual([active]);
      expect([...paintedColours(render(<Icon color={getInActiveColor()} />).toJSON())]).toEqual([inactive]);
    }
  });
});
