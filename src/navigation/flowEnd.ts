import { useEffect } from 'react';

import { NavigationService } from './navigationService';

interface RemovableScreen {
  addListener(type: 'beforeRemove', listener: () => void): () => void;
}

/**
 * For a screen that stands alone after its flow (an outcome screen): leaving it, by any
 * button, icon or back, ends what it showed too.
 */
export function useFlowEndsWhenLeft(navigation: RemovableScreen): void {
  useEffect(() => navigation.addListener('beforeRemove', () => NavigationService.endFlow()), [navigation]);
}
