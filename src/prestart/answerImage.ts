import type { PickOutcome } from '@/platform/imagePicker';

import type { Image } from './checklistRecords';
import { imagePickerTexts } from './prestartTexts';

/** Library pictures larger than this many bytes (10 MiB) are refused; camera pictures never are. */
export const LIBRARY_SIZE_LIMIT = 10_485_760;

export type PickDecision = { kind: 'add'; image: Image } | { kind: 'alert'; message: string } | { kind: 'none' };

/** What a pick does to the photograph row. */
export function decidePick(outcome: PickOutcome, source: 'library' | 'camera'): PickDecision {
  if (outcome.kind === 'cancelled') return { kind: 'none' };
  if (outcome.kind === 'error') return { kind: 'alert', message: outcome.message };
  const { picture } = outcome;
  if (source === 'library' && (picture.fileSize ?? 0) > LIBRARY_SIZE_LIMIT)
    return { kind: 'alert', message: imagePickerTexts.IMAGE_TOO_LARGE };
  return {
    kind: 'add',
    image: {
      name: picture.fileName || `image_${picture.height}${picture.width}`,
      url: '',
      base64String: `data:${picture.mimeType};base64,${picture.base64}`,
    },
  };
}
