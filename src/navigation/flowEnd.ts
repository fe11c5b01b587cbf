import { useEffect } from 'react';

import { NavigationService } from './navigationService';

interface RemovableScreen {
  addListener(type: 'beforeRemove', listener: (event: { defaultPrevented: boolean }) => void): () => void;
}

/**
 * For a screen whose removal ends its flow: the first screen of a pre-start run, which
 * stays below the run's other screens until the run is sent, left or lost, and an
 * outcome screen, which stands alone after it. However it goes (a button, the close
 * icon, a back, a reset), nothing before can be gone back into. Call it after the
 * screen's own back guard: a removal that guard holds back ends nothing.
 */
export function useFlowEndsWhenLeft(navigation: RemovableScreen): void {
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!event.defaultPrevented) NavigationService.endFlow();
      }),
    [navigation],
  );
}
