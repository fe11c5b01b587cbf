import { chunkLoader } from './chunkLoader';

/**
 * The signed-in area's tab bar and first screen (with the trips' banner over its foot).
 * They are chunks of their own on the web, fetched while the sign-in or the restore is
 * still waiting for the back end.
 */
export const loadSignedInArea = chunkLoader(() =>
  Promise.all([import('@/vehicles/listScreens'), import('./signedInTabs')]).then(([list, tabs]) => ({
    ...list,
    ...tabs,
    VehicleListScreen: tabs.withTripsBanner(list.VehicleListScreen),
  })),
);
