/*
 * Holds the question texts, answer options and rules of the pre-start checks as constant
 * templates, plus a function to copy a question. Checklists contain their main questions, which
 * point to follow-up questions by id in a separate list; the closing question stands apart from
 * both. The vehicle categories of the fleet seed choose checklists by id, so ids here must stay in
 * step with that table. Code that wants to change a question should work on a clone, since the
 * templates are shared module constants.
 */
import type { ChecklistTemplate, QuestionTemplate } from '../state';

/**
 * Builds the option that raises no issue. The const assertion keeps the severity as the literal
 * 'Ok'; as a plain string it would not fit a type that lists the severities.
 */
const yes = (id: number, text = 'Yes') => ({ id, text, severity: 'Ok' as const });

/**
 * Ids are built by appending a digit: checklist 301 has question 3011, whose options are 30111 to
 * 30113. Each number in followups must exist in FOLLOWUP_QUESTIONS. The flag abortPrestart on an
 * option concerns that answer alone, whereas on a question, as in the closing one, it lists
 * severities.
 */
export const CHECKLIST_TEMPLATES: ChecklistTemplate[] = [
  {
    id: 301,
    name: 'Daily Vehicle Inspection',
    questions: [
      {
        id: 3011,
        text: 'Are the tyres in good condition and correctly inflated?',
        type: 'Mandatory',
        followups: [3801],
        options: [
          yes(30111),
          { id: 30112, text: 'Worn or low pressure', severity: 'Fault', requiresComment: true },
          { id: 30113, text: 'Damaged or flat', severity: 'Critical', requiresComment: true, requiresImage: true },
        ],
      },
      {
        id: 3012,
        text: 'Are all lights and indicators working?',
        type: 'Mandatory',
        followups: [3802],
        options: [yes(30121), { id: 30122, text: 'One or more lights out', severity: 'Fault', requiresImage: true }],
      },
      {
        id: 3013,
        text: 'Is the windscreen free of cracks and chips?',
        type: 'Mandatory',
        options: [
          yes(30131),
          { id: 30132, text: 'Chipped', severity: 'Fault' },
          {
            id: 30133,
            text: "Cracked in the driver's view",
            severity: 'Critical',
            requiresComment: true,
            requiresImage: true,
          },
        ],
      },
      {
        id: 3014,
        text: 'Do the brakes work correctly?',
        type: 'Mandatory',
        options: [yes(30141), { id: 30142, text: 'No', severity: 'Critical', requiresComment: true }],
      },
      {
        id: 3015,
        text: 'Are you fit to drive today?',
        type: 'Mandatory',
        options: [yes(30151), { id: 30152, text: 'No - end the check', severity: 'Fault', abortPrestart: true }],
      },
    ],
  },
  {
    id: 302,
    name: 'Load and Equipment',
    questions: [
      {
        id: 3021,
        text: 'Is the load secured and within limits?',
        type: 'Mandatory',
        followups: [3803],
        options: [yes(30211), { id: 30212, text: 'Not secured', severity: 'Critical', requiresComment: true }],
      },
      {
        id: 3022,
        text: 'Is the fire extinguisher present and in date?',
        type: 'Mandatory',
        options: [yes(30221), { id: 30222, text: 'Missing or expired', severity: 'Fault', requiresComment: true }],
      },
      {
        id: 3023,
        text: 'Is the first aid kit complete?',
        type: 'Mandatory',
        options: [yes(30231), { id: 30232, text: 'Items missing', severity: 'Fault' }],
      },
    ],
  },
  {
    id: 303,
    name: 'Heavy Vehicle Checks',
    questions: [
      {
        id: 3031,
        text: 'Do the air brakes hold pressure?',
        type: 'Mandatory',
        options: [
          yes(30311),
          { id: 30312, text: 'Pressure drops', severity: 'Critical', requiresComment: true, requiresImage: true },
        ],
      },
      {
        id: 3032,
        text: 'Is the work diary up to date?',
        type: 'Mandatory',
        options: [yes(30321), { id: 30322, text: 'Not up to date', severity: 'Fault', requiresComment: true }],
      },
    ],
  },
];

/**
 * Only an id and a name: it is not in CHECKLIST_TEMPLATES, and categories ask for the closing
 * question through a flag, not through this id.
 */
export const MISC_CHECKLIST = { id: 399, name: 'Closing Question' };

/** The closing question: a reported issue that the driver rates a fault suspends the check. */
export const MISC_QUESTION: QuestionTemplate = {
  id: 3901,
  text: 'Is there anything else to report?',
  type: 'Optional',
  abortPrestart: ['Fault'],
  options: [
    { id: 39011, text: 'Nothing to report', severity: 'Ok' },
    {
      id: 39012,
      text: 'Yes - something to report',
      severity: 'Fault',
      requiresComment: true,
      userDefinedSeverity: true,
    },
  ],
};

/**
 * Question 3011 leads to 3801, 3012 to 3802 and 3021 to 3803. Question 3802 has no Ok option,
 * since it is reached from a question about lights that are out. None of these has follow-ups of
 * its own, so the chain ends after one step.
 */
export const FOLLOWUP_QUESTIONS: QuestionTemplate[] = [
  {
    id: 3801,
    text: 'How much tread depth remains?',
    type: 'Mandatory',
    options: [
      { id: 38011, text: 'More than 3 mm', severity: 'Ok' },
      { id: 38012, text: '1.5 to 3 mm', severity: 'Fault' },
      { id: 38013, text: 'Less than 1.5 mm', severity: 'Critical', requiresImage: true },
    ],
  },
  {
    id: 3802,
    text: 'Which lights are affected?',
    type: 'Mandatory',
    options: [
      { id: 38021, text: 'Indicators', severity: 'Fault', requiresComment: true },
      { id: 38022, text: 'Headlights', severity: 'Critical', requiresComment: true },
      { id: 38023, text: 'Brake lights', severity: 'Critical' },
    ],
  },
  {
    id: 3803,
    text: 'Can the load be re-secured on site?',
    type: 'Mandatory',
    options: [
      { id: 38031, text: 'Yes, done', severity: 'Ok' },
      { id: 38032, text: 'No', severity: 'Critical', requiresComment: true },
    ],
  },
];

/**
 * Copies the question, its option objects and its two optional lists, so edits to the clone leave
 * the template alone. Lists that are missing become keys with the value undefined, which
 * JSON.stringify leaves out.
 */
export function cloneQuestion(q: QuestionTemplate): QuestionTemplate {
  // The spread comes first and copies references only; the lines after it must replace the nested
  // arrays, or clone and template would share them.
  return {
    ...q,
    options: q.options.map((o) => ({ ...o })),
    followups: q.followups ? [...q.followups] : undefined,
    abortPrestart: q.abortPrestart ? [...q.abortPrestart] : undefined,
  };
}
