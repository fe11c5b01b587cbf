import type { ApiResult } from '@/core/apiClient';

import { profileTexts } from './profileTexts';

/** What a refused change tells the driver: the lead text and the back end's reason, when it gives one. */
export function refusalMessage(lead: string, result: ApiResult): string {
  const error = result.error;
  const reason =
    typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string'
      ? (error as { message: string }).message.trim()
      : '';
  return reason ? `${lead} ${reason.replace(/([^.!?])$/, '$1.')}` : `${lead} ${profileTexts.checkEntries}`;
}
