import { chunkLoader } from './chunkLoader';

/**
 * The signed-in area's first screen. It is a chunk of its own on the web, fetched while
 * the sign-in or the restore is still waiting for the back end.
 */
export const loadSignedInArea = chunkLoader(() => import('@/vehicles/listScreens'));
