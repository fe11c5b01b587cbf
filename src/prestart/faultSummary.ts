import { chosenOption, includedQuestions, type PlacedQuestion } from './checklistList';
import { MANDATORY, type Checklist } from './checklistRecords';

/** One reported answer as the summary and the early-end screen list it. */
export interface SummaryEntry {
  /** zero-based position + 1 */
  position: number;
  questionText: string;
  answerText: string;
  severity: string;
  type: string;
  comments: string;
}

export function summaryEntryOf({ question, position }: PlacedQuestion): SummaryEntry | undefined {
  const option = chosenOption(question);
  if (!option) return undefined;
  return {
    position: position + 1,
    questionText: question.questionText,
    answerText: option.answerText,
    severity: option.severity,
    type: question.type,
    comments: question.comments,
  };
}

/** The included answers that report a fault, critical ones apart. */
export function reportedFaults(checklist: Checklist, abortIndex?: number) {
  const critical: SummaryEntry[] = [];
  const nonCritical: SummaryEntry[] = [];
  for (const placed of includedQuestions(checklist, abortIndex)) {
    const entry = summaryEntryOf(placed);
    if (entry?.severity === 'Critical') critical.push(entry);
    else if (entry?.severity === 'Fault') nonCritical.push(entry);
  }
  return { critical, nonCritical };
}

/** The fault list as one block of text; a closing-question entry shows only its comments. */
export function faultSummaryText(entries: SummaryEntry[]): string {
  return entries
    .map((entry) =>
      entry.type === MANDATORY
        ? `${entry.position}.  ${entry.questionText}\n\t${entry.answerText}\n\n`
        : `Misc: ${entry.comments} \n\n`,
    )
    .join('');
}
