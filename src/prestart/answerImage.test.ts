/*
 * Checks two steps of fault reporting: what a picker outcome does to the photograph row, and how
 * an answered checklist becomes summary text. The photograph tests hand decidePick outcomes built
 * in place and look at its decision, while fitWithin is checked on sizes alone. The summary test
 * turns a response body into one checklist, sets answers on it and reads back the fault lists and
 * their text.
 */
import { pickedPicture } from '@/platform/imagePicker/double';
import { fitWithin } from '@/platform/imagePicker/types';

import { decidePick, LIBRARY_SIZE_LIMIT } from './answerImage';
import { reduceToSingleChecklist } from './checklistList';
import { toChecklistResponse } from './checklistRecords';
import { faultSummaryText, reportedFaults } from './faultSummary';

describe('a picked photograph', () => {
  it.each([
    ['a library picture of exactly 10 MiB is added', 'library', LIBRARY_SIZE_LIMIT, 'add'],
    ['one byte more is refused', 'library', LIBRARY_SIZE_LIMIT + 1, 'alert'],
    ['a camera picture is never refused for its size', 'camera', 50 * LIBRARY_SIZE_LIMIT, 'add'],
    ['a picture whose size is not told is added', 'library', undefined, 'add'],
  ] as const)('%s', (_case, source, fileSize, kind) => {
    // An undefined fileSize counts as 0 in the comparison, so a picture of unknown size stays
    // below the limit.
    const decision = decidePick(pickedPicture({ fileSize }), source);
    expect(decision.kind).toBe(kind);
    // The expect above doesn't narrow the union for TypeScript, so the kind is tested again before
    // message is read.
    if (decision.kind === 'alert') expect(decision.message).toBe('Image size too large');
  });

  it('is named after the pick, or image_ with its height and width, and carries a data URI', () => {
    // The height comes first and nothing stands between the numbers: 375 high and 500 wide gives
    // image_375500.
    expect(decidePick(pickedPicture({ width: 500, height: 375, base64: 'QUJD' }), 'camera')).toEqual({
      kind: 'add',
      image: { name: 'image_375500', url: '', base64String: 'data:image/png;base64,QUJD' },
    });
    const named = decidePick(pickedPicture({ fileName: 'dent.png' }), 'library');
    // For any other kind the expression is false, which fails the comparison too.
    expect(named.kind === 'add' && named.image.name).toBe('dent.png');
  });

  it('shows the picker’s own error and adds nothing when cancelled', () => {
    expect(decidePick({ kind: 'error', message: 'Camera access is not allowed.' }, 'camera')).toEqual({
      kind: 'alert',
      message: 'Camera access is not allowed.',
    });
    expect(decidePick({ kind: 'cancelled' }, 'library')).toEqual({ kind: 'none' });
  });

  it.each([
    [4000, 3000, { width: 500, height: 375 }],
    [1080, 1920, { width: 281, height: 500 }],
    [320, 200, { width: 320, height: 200 }],
  ])('of %i × %i is scaled to fit 500 × 500', (width, height, size) => {
    // The longer side becomes 500 and the other follows: 1080 × 500 / 1920 = 281.25, rounded to
    // 281. A picture that already fits, such as 320 × 200, isn't enlarged.
    expect(fitWithin(width, height)).toEqual(size);
  });
});

describe('the fault summary', () => {
  // Option ids are the question id times 10 plus 1, 2 or 3, so 13 is Broken on question 1 and 21
  // is Fine on question 2.
  const body = {
    checklists: [
      {
        id: 1,
        name: 'x',
        questions: [1, 2, 3].map((id) => ({
          id,
          question_text: `Question ${id}`,
          question_type: 'Mandatory',
          answer_options: [
            { id: id * 10 + 1, option_text: 'Fine', severity: 'Ok' },
            { id: id * 10 + 2, option_text: 'Worn', severity: 'Fault' },
            { id: id * 10 + 3, option_text: 'Broken', severity: 'Critical' },
          ],
        })),
      },
    ],
    extra_questions: [
      {
        questions: [
          {
            id: 9,
            question_text: 'Anything else?',
            question_type: 'Optional',
            answer_options: [{ id: 92, option_text: 'Yes', severity: 'Fault', user_defined_severity: 1 }],
          },
        ],
      },
    ],
    followup_questions: [],
  };

  it('lists critical answers apart, writes positions and answers, and a closing answer by its comments only', () => {
    const response = toChecklistResponse(body, 1)!;
    // The closing question from extra_questions is joined on behind the three others, which makes
    // it the fourth.
    const checklist = reduceToSingleChecklist(response.checklists, response.extraQuestion);
    const [q1, q2, q3, misc] = checklist.questions;
    q1.selectedAnswerID = 13;
    q2.selectedAnswerID = 21;
    q3.selectedAnswerID = 33;
    misc.selectedAnswerID = 92;
    misc.comments = 'Brake light flickers';

    const { critical, nonCritical } = reportedFaults(checklist);
    // Positions count in the whole checklist, not in the fault list: question 2 is Fine and left
    // out, yet question 3 keeps its 3.
    expect(critical.map((e) => e.position)).toEqual([1, 3]);
    expect(faultSummaryText(critical)).toBe('1.  Question 1\n\tBroken\n\n3.  Question 3\n\tBroken\n\n');
    expect(faultSummaryText(nonCritical)).toBe('Misc: Brake light flickers \n\n');
    // After an early end on question 1, only it and the closing question count.
    expect(reportedFaults(checklist, 0).critical.map((e) => e.position)).toEqual([1]);
  });
});
