import { useSyncExternalStore } from 'react';

/**
 * A system appearance that a screen test switches. Install it in the test file with
 *
 *   jest.mock('react-native/Libraries/Utilities/useColorScheme', () =>
 *     require('@/ui/testing/systemAppearance').colorSchemeModule);
 *
 * and switch with `act(() => systemAppearance.set('dark'))`.
 */
let scheme: 'light' | 'dark' = 'light';
const listeners = new Set<() => void>();

export const systemAppearance = {
  set(next: 'light' | 'dark') {
    scheme = next;
    for (const listener of listeners) listener();
  },
};

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export const colorSchemeModule = {
  __esModule: true,
  default: function useColorScheme() {
    return useSyncExternalStore(subscribe, () => scheme);
  },
};
