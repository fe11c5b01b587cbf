import type { ApiFailure } from '@/core/apiResult';

import { profileTexts } from './profileTexts';

/** What a refused change tells the driver: the lead text and the back end's reason, when it gives one. */
export function refusalMessage(lead: string, result: ApiFailure): string {
  const reason = result.message?.trim() ?? '';
  return reason ? `${lead} ${reason.replace(/([^.!?])$/, '$1.')}` : `${lead} ${profileTexts.checkEntries}`;
}
