/*
 * Writes the vehicle checks, fault issues and pictures that put a vehicle into the state its
 * scenario asks for. seedPrestart picks the case; submit stores a whole check and makes it the
 * vehicle's latest, while openIssue groups single answers into an open issue. Both work on the
 * records made by detail, which adds its photos to the state but leaves storing the record itself
 * to its caller. An issue may therefore rest on answers of a stored check, on older answers that
 * belong to no stored check, or on both.
 */
import { demoPicture, type Rgb } from '../png';
import type { Issue, OptionTemplate, QuestionTemplate, ResultDetail, State, Submission, Vehicle } from '../state';
import { nextId, questionSetOf } from '../state';
import { DAY, HOUR } from '../time';
import type { Scenario } from './fleet';
import type { Random } from './random';

const COLOURS: Rgb[] = [
  [200, 60, 50],
  [60, 120, 200],
  [230, 170, 40],
  [70, 160, 90],
  [120, 120, 130],
];

/**
 * One chosen answer before it becomes a ResultDetail. Missing notes become an empty text, and
 * missing photos mean none.
 */
interface Answer {
  question: QuestionTemplate;
  option: OptionTemplate;
  notes?: string;
  photos?: number;
}

export interface PrestartSeedContext {
  rng: Random;
  now: number;
  state: State;
  people: { self: number; other: number };
}

function addImage(
  ctx: PrestartSeedContext,
  accountId: number,
  resource: string,
  resourceId: number,
  description: string,
  createdMs: number,
): number {
  const id = nextId(ctx.state, 'image');
  const primary = ctx.rng.pick(COLOURS);
  // The inverted colour keeps the two apart: 200, 60, 50 gives 55, 195, 205.
  const secondary: Rgb = [255 - primary[0], 255 - primary[1], 255 - primary[2]];
  ctx.state.images.set(id, {
    id,
    accountId,
    fileName: resource === 'signature' ? 'signature.png' : `fault-${id}.png`,
    resource,
    resourceId,
    description,
    dataUri: demoPicture(primary, secondary),
    createdMs,
  });
  return id;
}

/**
 * Turns an answer into a result record and creates its photos. issueId starts as null and is
 * filled in by openIssue if the answer is reported.
 */
function detail(
  ctx: PrestartSeedContext,
  vehicle: Vehicle,
  answer: Answer,
  userId: number,
  createdMs: number,
): ResultDetail {
  const imageIds: number[] = [];
  for (let i = 0; i < (answer.photos ?? 0); i++) {
    imageIds.push(addImage(ctx, vehicle.accountId, 'submitresult', answer.option.id, answer.notes ?? '', createdMs));
  }
  return {
    id: nextId(ctx.state, 'detail'),
    issueId: null,
    questionId: answer.question.id,
    questionText: answer.question.text,
    answerOptionId: answer.option.id,
    answerText: answer.option.text,
    severity: answer.option.severity,
    notes: answer.notes ?? '',
    createdMs,
    imageIds,
    userId,
  };
}

/**
 * Throws when the vehicle's question set lacks the id, so a scenario that no longer fits the
 * checklists stops the seeding instead of leaving a broken record.
 */
function question(state: State, vehicle: Vehicle, id: number): QuestionTemplate {
  const q = questionSetOf(state, vehicle).find((x) => x.id === id);
  if (!q) throw new Error(`seed: question ${id} is not asked for vehicle ${vehicle.id}`);
  return q;
}

function option(q: QuestionTemplate, id: number): OptionTemplate {
  const o = q.options.find((x) => x.id === id);
  if (!o) throw new Error(`seed: option ${id} is not an option of question ${q.id}`);
  return o;
}

/** A whole check: the given answers, "Ok" for every other ordinary question up to `stopAt`. */
function submit(
  ctx: PrestartSeedContext,
  vehicle: Vehicle,
  userId: number,
  createdMs: number,
  outcome: Submission['outcome'],
  special: Answer[],
  stopAt?: number,
): Submission {
  const { state } = ctx;
  const category = state.categories.get(vehicle.categoryId);
  // A vehicle's category may use several checklists; their questions are asked in checklist order.
  // An unknown category or checklist adds no questions.
  const ordinary = (category?.checklistIds ?? []).flatMap((id) => state.checklists.get(id)?.questions ?? []);
  const answers: Answer[] = [];
  for (const q of ordinary) {
    // Special answers are matched by question id, so one for a question outside these checklists
    // is not used.
    const given = special.find((a) => a.question.id === q.id);
    // If a question has no "Ok" option, its first option is taken.
    answers.push(given ?? { question: q, option: q.options.find((o) => o.severity === 'Ok') ?? q.options[0] });
    // The test comes after the push, so the question at which the check stops still has its
    // answer: with stopAt 3015, the answer to 3015 is the last ordinary one.
    if (q.id === stopAt) break;
  }
  if (category?.hasMiscQuestion) answers.push({ question: state.miscQuestion, option: state.miscQuestion.options[0] });
  const details = answers.map((a) => detail(ctx, vehicle, a, userId, createdMs));
  const submission: Submission = {
    id: nextId(state, 'submission'),
    guid: ctx.rng.uuid(),
    accountId: vehicle.accountId,
    assetId: vehicle.id,
    checklistId: category?.checklistIds[0] ?? 0,
    userId,
    outcome,
    startTime: '',
    endTime: '',
    latitude: 0,
    longitude: 0,
    signatureId: addImage(ctx, vehicle.accountId, 'signature', userId, '', createdMs),
    createdMs,
    details,
  };
  state.submissions.push(submission);
  // The latest call wins whatever its createdMs, so several checks for one vehicle would have to
  // be submitted oldest first.
  state.lastPrestart.set(vehicle.id, { outcome, userId, submissionId: submission.id });
  return submission;
}

/**
 * Opens an issue from one or more answers, which must be given newest first. The last one is the
 * oldest report and supplies the question and the creation time, while the manager's comment is
 * dated an hour after the newest. In the 'critical' scenario the windscreen issue thus dates from
 * three days ago and its comment from three hours ago. One critical answer makes the whole issue
 * critical.
 */
function openIssue(ctx: PrestartSeedContext, vehicle: Vehicle, details: ResultDetail[], adminComment?: string): Issue {
  const first = details[details.length - 1];
  const issue: Issue = {
    id: nextId(ctx.state, 'issue'),
    accountId: vehicle.accountId,
    assetId: vehicle.id,
    questionId: first.questionId,
    questionText: first.questionText,
    severity: details.some((d) => d.severity === 'Critical') ? 'critical' : 'fault',
    status: 'open',
    createdMs: first.createdMs,
    details,
    adminComment: adminComment
      ? { text: adminComment, createdMs: details[0].createdMs + HOUR, by: 'Fleet Manager' }
      : undefined,
  };
  // These are the same objects a submission holds, so the stored check also points to the issue.
  for (const d of details) d.issueId = issue.id;
  ctx.state.issues.push(issue);
  return issue;
}

function findDetail(s: Submission, questionId: number): ResultDetail {
  const d = s.details.find((x) => x.questionId === questionId);
  if (!d) throw new Error(`seed: no answer to question ${questionId}`);
  return d;
}

/**
 * Brings one vehicle into the state named by its scenario. Times count back from now, and every
 * case relies on the question and option ids existing in the vehicle's checklists.
 */
export function seedPrestart(ctx: PrestartSeedContext, vehicle: Vehicle, scenario: Scenario): void {
  const { now, people, state } = ctx;
  const q = (id: number) => question(state, vehicle, id);
  switch (scenario.prestart) {
    case 'passedSelf':
      submit(ctx, vehicle, people.self, now - 3 * HOUR, 'passed', []);
      break;
    case 'passedOther':
      submit(ctx, vehicle, people.other, now - 2 * HOUR, 'passed', []);
      break;
    case 'aborted':
      submit(
        ctx,
        vehicle,
        people.self,
        now - 5 * HOUR,
        'aborted',
        [{ question: q(3015), option: option(q(3015), 30152) }],
        3015,
      );
      break;
    case 'critical': {
      const windscreen = q(3013);
      // An earlier report of the same windscreen question. It belongs to no submission and appears
      // just in the issue, as its oldest entry.
      const older = detail(
        ctx,
        vehicle,
        {
          question: windscreen,
          option: option(windscreen, 30132),
          notes: 'Small chip on the passenger side',
          photos: 1,
        },
        people.other,
        now - 3 * DAY,
      );
      const s = submit(ctx, vehicle, people.other, now - 4 * HOUR, 'critical', [
        { question: windscreen, option: option(windscreen, 30133), notes: 'Crack across the driver side', photos: 2 },
        { question: q(3011), option: option(q(3011), 30112), notes: 'Front left tyre looks worn' },
      ]);
      openIssue(ctx, vehicle, [findDetail(s, 3013), older], 'Windscreen replacement booked for Friday');
      openIssue(ctx, vehicle, [findDetail(s, 3011)]);
      break;
    }
    // Issues without a submission: no latest check is recorded for the vehicle, although faults
    // are open on it.
    case 'faults': {
      const lights = q(3012);
      openIssue(ctx, vehicle, [
        detail(
          ctx,
          vehicle,
          { question: lights, option: option(lights, 30122), photos: 1 },
          people.other,
          now - 2 * DAY,
        ),
      ]);
      const extinguisher = q(3022);
      // Newest first, as openIssue needs: report 4 is one day old and report 1 is twelve days old.
      // The two people take turns, starting with "other".
      const history = [1, 4, 8, 12].map((days, i) =>
        detail(
          ctx,
          vehicle,
          {
            question: extinguisher,
            option: option(extinguisher, 30222),
            notes: `Extinguisher tag expired (report ${4 - i})`,
          },
          i % 2 ? people.self : people.other,
          now - days * DAY,
        ),
      );
      openIssue(ctx, vehicle, history, 'Replacement extinguisher ordered');
      break;
    }
    case 'passedWithFault': {
      const tyres = q(3011);
      // The check passes as a whole although one answer reports worn tyres, which is then opened
      // as an issue.
      const s = submit(ctx, vehicle, people.other, now - 6 * HOUR, 'passed', [
        { question: tyres, option: option(tyres, 30112), notes: 'Rear tyres close to the wear bars' },
      ]);
      openIssue(ctx, vehicle, [findDetail(s, 3011)]);
      break;
    }
    case 'criticalPassed': {
      const brakes = q(3014);
      openIssue(ctx, vehicle, [
        detail(
          ctx,
          vehicle,
          { question: brakes, option: option(brakes, 30142), notes: 'Brake pedal soft', photos: 1 },
          people.other,
          now - 2 * DAY,
        ),
      ]);
      // The later check passes with ordinary answers, and the brake issue from two days before
      // stays open beside it.
      submit(ctx, vehicle, people.self, now - HOUR, 'passed', []);
      break;
    }
    // Nothing is recorded for these. 'waived' and 'na' take effect in the account's lists, which
    // seedAccountFleet fills.
    case 'required':
    case 'waived':
    case 'na':
      break;
  }
}
