/*
 * Answers the pre-start check requests of a vehicle: it serves the checklist, takes pictures,
 * saves the results and reads back issues, the last submission and stored pictures. All handlers
 * work on one shared in-memory state and return a Reply instead of throwing for bad input. A
 * signature has to be uploaded before the results, because the submission refers to it by image
 * id. Saving results writes the submission, the vehicle's last pre-start entry and the open
 * issues, and those issues then show up beside their questions in the next checklist. Four
 * handlers are reached through the resource table, while the results and picture handlers are
 * exported functions that check headers and caller themselves.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { type Resource, type UserCall } from '../api';
import { checkFixedHeaders, header, isFailure, principalOf } from '../auth';
import { errorReply, json, objectBody, type ParsedBody, type Reply } from '../http';
import {
  type Issue,
  nextId,
  type OptionTemplate,
  type PrestartOutcome,
  type QuestionTemplate,
  type ResultDetail,
  type Severity,
  type State,
  type Submission,
  questionSetOf,
  userName,
  type User,
  type Vehicle,
} from '../state';
import { isoOffset } from '../time';
import { integerOf, vehicleFor, vehicleOf } from './assets';
import { detailView, fileUrl, issueView } from './views';

/**
 * Replies carry these switches as 1 or 0, so an option that leaves a field undefined is sent as 0
 * rather than losing the key.
 */
const flag = (value: boolean | undefined) => (value ? 1 : 0);

function optionView(o: OptionTemplate) {
  return {
    id: o.id,
    option_text: o.text,
    severity: o.severity,
    requires_comment: flag(o.requiresComment),
    requires_image: flag(o.requiresImage),
    abort_prestart: flag(o.abortPrestart),
    user_defined_severity: flag(o.userDefinedSeverity),
  };
}

/**
 * Puts the issue with the most recent report first. It reads only details[0], which works because
 * recordFaults adds new details at the front; an issue without details counts as time 0 and goes
 * last. The filter makes a new array, so sorting here does not reorder state.issues.
 */
function openIssues(state: State, assetId: number): Issue[] {
  return state.issues
    .filter((i) => i.assetId === assetId && i.status === 'open')
    .sort((a, b) => (b.details[0]?.createdMs ?? 0) - (a.details[0]?.createdMs ?? 0));
}

/**
 * Shows a question together with its newest open issue on this vehicle, if there is one. The three
 * optional keys are left out entirely when there is nothing to show, and the two lists are copied
 * so that the reply does not share arrays with the templates.
 */
function questionView(state: State, vehicle: Vehicle, q: QuestionTemplate, baseUrl: string) {
  const issue = openIssues(state, vehicle.id).find((i) => i.questionId === q.id);
  return {
    id: q.id,
    question_text: q.text,
    question_type: q.type,
    answer_options: q.options.map(optionView),
    ...(q.followups ? { followup_questions: [...q.followups] } : {}),
    ...(q.abortPrestart ? { abort_prestart: [...q.abortPrestart] } : {}),
    ...(issue ? { issue: issueView(state, issue, baseUrl) } : {}),
  };
}

function checklist(call: UserCall): Reply {
  const assetId = call.params.get('asset_id');
  if (!assetId) return errorReply(400, 'The "asset_id" parameter is required');
  const found = vehicleFor(call, assetId);
  if (!found.ok) return found.reply;
  const vehicle = found.value;
  const { state, baseUrl } = call;
  const category = state.categories.get(vehicle.categoryId);
  // An id without a stored checklist is dropped here, so ids 1, 2, 3 with 2 missing yield two
  // lists. Order follows the category.
  const lists = (category?.checklistIds ?? []).flatMap((id) => {
    const c = state.checklists.get(id);
    return c ? [c] : [];
  });
  // One check covers three cases: the vehicle's category is unknown, it has no checklist ids, or
  // none of its ids could be found.
  if (lists.length === 0) return errorReply(404, `No pre-start checklist is assigned to asset ${vehicle.id}`);
  return json(200, {
    asset_id: vehicle.id,
    // The stand-in always answers the whole checklist; the flag is only echoed.
    skip_interval: call.params.get('skip_interval') === '1',
    checklists: lists.map((c) => ({
      id: c.id,
      name: c.name,
      questions: c.questions.map((q) => questionView(state, vehicle, q, baseUrl)),
    })),
    extra_questions: category?.hasMiscQuestion
      ? [
          {
            id: state.miscChecklist.id,
            name: state.miscChecklist.name,
            questions: [questionView(state, vehicle, state.miscQuestion, baseUrl)],
          },
        ]
      : [],
    followup_questions: state.followups.map((q) => questionView(state, vehicle, q, baseUrl)),
  });
}

/**
 * Matches the whole text, from the picture type to the last base64 character, so plain base64
 * without the "data:" prefix is refused. The type must be in lower case; line breaks inside the
 * data are allowed.
 */
const DATA_URI = /^data:image\/(png|jpe?g|gif|webp|heic);base64,[A-Za-z0-9+/=\r\n]+$/;
/**
 * The value 'signature' matters later: handleSubmitResults accepts an image as a signature only if
 * it was uploaded under that resource.
 */
const IMAGE_RESOURCES = ['signature', 'submitresult'];

/**
 * Checks the whole body first and stores last, so a refused upload changes nothing. The picture
 * stays a data URI in state.images, under the id that results later quote and handlePrestartFile
 * looks up.
 */
function uploadImage(call: UserCall): Reply {
  const body = objectBody(call.body);
  if (!body.ok) return body.reply;
  const { name, resourceId, resource, description, image } = body.value;
  if (typeof image !== 'string' || !DATA_URI.test(image))
    return errorReply(400, 'image must be a base64 data URI of a picture');
  if (typeof resource !== 'string' || !IMAGE_RESOURCES.includes(resource))
    return errorReply(400, `resource must be one of ${IMAGE_RESOURCES.join(', ')}`);
  const owner = integerOf(resourceId);
  if (owner === undefined) return errorReply(400, 'resourceId must be an id');
  if (name !== undefined && typeof name !== 'string') return errorReply(400, 'name must be a text');
  if (description !== undefined && typeof description !== 'string')
    return errorReply(400, 'description must be a text');
  // Taken after the checks, so that a refused request uses up no id, and before the record,
  // because the fallback file name contains it. With id 12, a missing name or one of blanks only
  // becomes "image-12.png"; " front.jpg " is stored as "front.jpg".
  const id = nextId(call.state, 'image');
  const stored = {
    id,
    accountId: call.account.id,
    fileName: (typeof name === 'string' && name.trim()) || `image-${id}.png`,
    resource,
    resourceId: owner,
    description: typeof description === 'string' ? description : '',
    dataUri: image,
    createdMs: call.now,
  };
  call.state.images.set(id, stored);
  return json(201, {
    id,
    name: stored.fileName,
    file_name: stored.fileName,
    file_url: fileUrl(call.baseUrl, stored),
    resource,
    resourceId: owner,
  });
}

function issues(call: UserCall): Reply {
  const assetId = call.params.get('asset_id');
  if (!assetId) return errorReply(400, 'The "asset_id" parameter is required');
  const severity = call.params.get('severity');
  // Leaving the parameter out means both severities. An empty or differently cased value such as
  // "Critical" gets a 400, since issues store the lower-case words while answers use capitalised
  // ones.
  if (severity !== undefined && severity !== 'critical' && severity !== 'fault')
    return errorReply(400, 'severity must be critical or fault');
  const found = vehicleFor(call, assetId);
  if (!found.ok) return found.reply;
  const list = openIssues(call.state, found.value.id).filter((i) => !severity || i.severity === severity);
  return json(
    200,
    list.map((i) => issueView(call.state, i, call.baseUrl)),
  );
}

/**
 * The lastPrestart entry holds just a submission id, so the full record is looked up in
 * state.submissions. A vehicle without an entry and an entry without a matching submission both
 * end in the same 404.
 */
function lastSubmitted(call: UserCall): Reply {
  const assetId = call.params.get('asset_id');
  if (!assetId) return errorReply(400, 'The "asset_id" parameter is required');
  const found = vehicleFor(call, assetId);
  if (!found.ok) return found.reply;
  const vehicle = found.value;
  const last = call.state.lastPrestart.get(vehicle.id);
  const submission = last && call.state.submissions.find((s) => s.id === last.submissionId);
  if (!submission) return errorReply(404, `No pre-start check has been submitted for asset ${vehicle.id}`);
  return json(200, submissionView(call.state, submission, call.baseUrl));
}

/**
 * Turns a stored submission into its reply form. The stored outcome and millisecond time are
 * internal; callers get the status word from outcomeText and an ISO time instead.
 */
function submissionView(state: State, s: Submission, baseUrl: string) {
  return {
    id: s.id,
    guid: s.guid,
    asset_id: s.assetId,
    checklist_id: s.checklistId,
    status: outcomeText(s.outcome),
    submitted_by: { id: s.userId, name: userName(state.users.get(s.userId)) },
    submitted_at: isoOffset(s.createdMs),
    result_details: s.details.map((d) => detailView(state, d, baseUrl)),
  };
}

/**
 * Callers see other words than the state holds: 'critical' is sent as "failed", 'aborted' as
 * "suspended", and what remains as "passed". Comparisons inside the program must use the stored
 * words.
 */
const outcomeText = (o: PrestartOutcome) => (o === 'critical' ? 'failed' : o === 'aborted' ? 'suspended' : 'passed');

export const prestartResources: Resource[] = [
  { kind: 'user', name: 'PrestartAssetCheckList', id: 'none', methods: { GET: checklist } },
  { kind: 'user', name: 'ObjectImages', id: 'none', methods: { POST: uploadImage } },
  { kind: 'user', name: 'PrestartIssues', id: 'none', methods: { GET: issues } },
  { kind: 'user', name: 'PrestartLastSubmitted', id: 'none', methods: { GET: lastSubmitted } },
];

// The checklist-results service: its own address and its own extra headers.

interface ResultsRequest {
  method: string;
  headers: IncomingHttpHeaders;
  body: ParsedBody;
}

/**
 * The accepted values of answer_severity, compared exactly, so "ok" is refused.
 */
const SEVERITIES: Severity[] = ['Ok', 'Fault', 'Critical'];

/**
 * Works in three stages: headers and caller, then the body, then the writes. Nothing in the state
 * is changed by this function's own statements until the whole body has been accepted, so a
 * refusal at the last answer leaves no half-saved submission. Keep new checks above the first
 * nextId call.
 */
export function handleSubmitResults(state: State, request: ResultsRequest): Reply {
  if (request.method !== 'POST') return errorReply(405, 'Method not allowed; use POST', { allow: 'POST' });
  const fixed = checkFixedHeaders(request.headers);
  if (fixed) return errorReply(fixed.status, fixed.message);
  const principal = principalOf(state, request.headers);
  if (isFailure(principal)) return errorReply(principal.status, principal.message);
  if (principal.kind !== 'user') return errorReply(403, 'The service account may not submit checklists');
  const user = principal.user;
  const accountHeader = header(request.headers, 'account-id');
  if (!accountHeader) return errorReply(400, 'The "account-id" header is required');
  // Compared as text after trimming: for account 120001 the header " 120001 " passes, but
  // "0120001" does not.
  if (accountHeader.trim() !== String(user.accountId))
    return errorReply(403, `You have no access to account ${accountHeader}`);
  if (header(request.headers, 'application-id') !== '5')
    return errorReply(400, 'The "application-id" header must be 5');
  if (header(request.headers, 'stage') !== 'prod') return errorReply(400, 'The "stage" header must be "prod"');

  const body = objectBody(request.body);
  if (!body.ok) return body.reply;
  const b = body.value;
  if (typeof b.guid !== 'string' || b.guid.trim() === '') return errorReply(400, 'guid is required');
  // The guid is matched within the caller's account, so the same guid from another account counts
  // as a new submission. The lookup comes before the asset, signature and answers are checked,
  // which lets a retry succeed even if, say, the checklist assignment has changed since the first
  // attempt.
  const earlier = state.submissions.find((s) => s.guid === b.guid && s.accountId === user.accountId);
  // A repeated attempt with the same guid is the same submission: answer it again, apply nothing twice.
  if (earlier)
    return json(200, {
      id: earlier.id,
      guid: earlier.guid,
      status: outcomeText(earlier.outcome),
      message: 'Checklist results already saved',
      duplicate: true,
    });

  const found = vehicleOf(state, user, user.accountId, integerOf(b.asset_id));
  if (!found.ok) return found.reply;
  const vehicle = found.value;
  const category = state.categories.get(vehicle.categoryId);
  const checklistId = integerOf(b.checklist_id);
  // The checklist must belong to the category of this vehicle. An unknown category fails here too,
  // because the optional chain then gives undefined.
  if (checklistId === undefined || !category?.checklistIds.includes(checklistId))
    return errorReply(400, `checklist_id ${JSON.stringify(b.checklist_id)} is not a checklist of asset ${vehicle.id}`);
  const signatureId = integerOf(b.signature);
  const signature = signatureId === undefined ? undefined : state.images.get(signatureId);
  // The image must exist, belong to the caller's account and have been uploaded as a signature; a
  // picture uploaded as 'submitresult' is refused even with a valid id.
  if (!signature || signature.accountId !== user.accountId || signature.resource !== 'signature')
    return errorReply(400, 'signature must be the id of an uploaded signature');
  // outcomeOf reads the last answer without a check of its own and depends on this refusal of an
  // empty list.
  if (!Array.isArray(b.results) || b.results.length === 0) return errorReply(400, 'results must be a non-empty list');

  const questions = questionSetOf(state, vehicle);
  // Holds the accepted answers until the full list has passed. Each keeps the templates it was
  // matched to, so texts and abort settings come from the state and not from the request.
  const answers: {
    question: QuestionTemplate;
    option: OptionTemplate;
    severity: Severity;
    notes: string;
    imageIds: number[];
  }[] = [];
  for (const [i, raw] of (b.results as unknown[]).entries()) {
    // An entry such as null or a number becomes an empty object, so reading its fields cannot
    // throw and it is refused at the question lookup.
    const r = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
    const question = questions.find((q) => q.id === integerOf(r.question_id));
    if (!question) return errorReply(400, `results[${i}].question_id is not a question of this checklist`);
    // Options are searched within the matched question, so an option id that belongs to a
    // different question is refused.
    const option = question.options.find((o) => o.id === integerOf(r.answer_option_id));
    if (!option) return errorReply(400, `results[${i}].answer_option_id is not an answer of question ${question.id}`);
    if (r.notes_text !== undefined && typeof r.notes_text !== 'string')
      return errorReply(400, `results[${i}].notes_text must be a text`);
    const images = r.images ?? [];
    if (!Array.isArray(images)) return errorReply(400, `results[${i}].images must be a list of ids`);
    const imageIds: number[] = [];
    for (const value of images) {
      const id = integerOf(value);
      const image = id === undefined ? undefined : state.images.get(id);
      if (!image || image.accountId !== user.accountId)
        return errorReply(400, `results[${i}].images holds an unknown picture ${JSON.stringify(value)}`);
      imageIds.push(image.id);
    }
    // The option's own severity is the default. A sent answer_severity must be a known word in any
    // case, but it counts only if the option allows it: for a Fault option without
    // userDefinedSeverity, sending "Ok" still records Fault.
    let severity = option.severity;
    if (r.answer_severity !== undefined) {
      if (!SEVERITIES.includes(r.answer_severity as Severity))
        return errorReply(400, `results[${i}].answer_severity must be Ok, Fault or Critical`);
      if (option.userDefinedSeverity) severity = r.answer_severity as Severity;
    }
    answers.push({ question, option, severity, notes: (r.notes_text as string | undefined) ?? '', imageIds });
  }

  // Read once, so the submission, its details and any issue opened from them carry the same time.
  const now = Date.now();
  // Question and answer texts are copied into the detail, so the record keeps its wording apart
  // from the templates. issueId starts as null and is filled in by recordFaults for answers that
  // are not Ok.
  const details: ResultDetail[] = answers.map((a) => ({
    id: nextId(state, 'detail'),
    issueId: null,
    questionId: a.question.id,
    questionText: a.question.text,
    answerOptionId: a.option.id,
    answerText: a.option.text,
    severity: a.severity,
    notes: a.notes,
    createdMs: now,
    imageIds: a.imageIds,
    userId: user.id,
  }));
  const outcome = outcomeOf(answers);
  const submission: Submission = {
    id: nextId(state, 'submission'),
    guid: b.guid,
    accountId: user.accountId,
    assetId: vehicle.id,
    checklistId,
    userId: user.id,
    outcome,
    startTime: typeof b.prestart_starttime === 'string' ? b.prestart_starttime : '',
    endTime: typeof b.prestart_endtime === 'string' ? b.prestart_endtime : '',
    latitude: typeof b.user_lat === 'string' || typeof b.user_lat === 'number' ? b.user_lat : 0,
    longitude: typeof b.user_long === 'string' || typeof b.user_long === 'number' ? b.user_long : 0,
    signatureId: signature.id,
    createdMs: now,
    details,
  };
  state.submissions.push(submission);
  state.lastPrestart.set(vehicle.id, { outcome, userId: user.id, submissionId: submission.id });
  // The submission holds this same details array, so the issue ids that recordFaults sets on its
  // elements also appear in the stored submission.
  recordFaults(state, vehicle, user, details);
  return json(200, {
    id: submission.id,
    guid: submission.guid,
    status: outcomeText(outcome),
    message: 'Checklist results saved',
  });
}

/** Critical answers fail the check; an answer that ends it early or a suspending closing answer suspends it. */
function outcomeOf(
  answers: { question: QuestionTemplate; option: OptionTemplate; severity: Severity }[],
): PrestartOutcome {
  // Tested first, so it outranks suspension: a Critical answer along with one whose option aborts
  // the check gives 'critical', not 'aborted'.
  if (answers.some((a) => a.severity === 'Critical')) return 'critical';
  const last = answers[answers.length - 1];
  // The position in the request matters, since only the last answer is tested this way.
  // abortPrestart on a question is a list of severities, while on an option it is a yes/no switch.
  // A last question of type 'Optional' listing 'Fault' suspends the check when answered with
  // Fault, but not with Ok.
  const suspended = last.question.type === 'Optional' && (last.question.abortPrestart ?? []).includes(last.severity);
  if (suspended || answers.some((a) => a.option.abortPrestart)) return 'aborted';
  return 'passed';
}

/** Each reported fault joins the open issue of its question, or opens one. */
function recordFaults(state: State, vehicle: Vehicle, user: User, details: ResultDetail[]): void {
  for (const d of details) {
    if (d.severity === 'Ok') continue;
    // Looked up afresh for each detail, so two faults on the same question in one submission share
    // one issue: the first opens it and the second finds it. An issue that is not open is passed
    // over, and a new one is started.
    let issue = state.issues.find(
      (i) => i.assetId === vehicle.id && i.questionId === d.questionId && i.status === 'open',
    );
    if (!issue) {
      issue = {
        id: nextId(state, 'issue'),
        accountId: user.accountId,
        assetId: vehicle.id,
        questionId: d.questionId,
        questionText: d.questionText,
        severity: 'fault',
        status: 'open',
        createdMs: d.createdMs,
        details: [],
      };
      state.issues.push(issue);
    }
    // Severity only rises here. A later Fault on a critical issue leaves it critical.
    if (d.severity === 'Critical') issue.severity = 'critical';
    d.issueId = issue.id;
    // Added at the front to keep the newest report first, the order that openIssues relies on for
    // its sorting.
    issue.details.unshift(d);
  }
}

/** A stored photograph: GET /PrestartFiles/<account>/<id>/<name>, answered as { image }. */
export function handlePrestartFile(state: State, method: string, path: string, headers: IncomingHttpHeaders): Reply {
  if (method !== 'GET') return errorReply(405, 'Method not allowed; use GET', { allow: 'GET' });
  // For "/PrestartFiles/120001/57/front.png" the groups are "120001" and "57". The name at the end
  // may be missing and is not compared with the stored one; the lookup goes by id.
  const m = /^\/PrestartFiles\/(\d+)\/(\d+)(?:\/[^/]*)?$/.exec(path);
  if (!m) return errorReply(404, 'File not found');
  const fixed = checkFixedHeaders(headers);
  if (fixed) return errorReply(fixed.status, fixed.message);
  const principal = principalOf(state, headers);
  if (isFailure(principal)) return errorReply(principal.status, principal.message);
  // The account in the path must be the caller's own, and a caller that is not a user is refused
  // as well.
  if (principal.kind !== 'user' || principal.user.accountId !== Number(m[1]))
    return errorReply(403, `You have no access to the files of account ${m[1]}`);
  const image = state.images.get(Number(m[2]));
  // The image must also belong to the account in the path. One from another account gets the same
  // 404 as an id that does not exist.
  if (!image || image.accountId !== Number(m[1])) return errorReply(404, 'File not found');
  return json(
    200,
    { id: image.id, file_name: image.fileName, image: image.dataUri },
    { 'cache-control': 'private, max-age=3600' },
  );
}
