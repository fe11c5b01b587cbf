// Records that travel between features as route parameters: the vehicle a screen is
// opened for, and the pre-start run that moves from screen to screen.

/** A point on the map, in degrees. */
export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** Pre-start status of one vehicle, built by the app from the prestart summary. */
export interface PrestartStatus {
  /** listed under `critical` */
  failed?: true;
  /** listed under `fault` */
  hasNonCriticalFaults?: true;
  /** listed under `passed` */
  passed?: true;
  /** listed under `aborted`: the last checklist was abandoned */
  aborted?: true;
  /** the check applies (true), is waived (false), or does not apply (unset) */
  enabled?: boolean;
  /** set with `enabled` = true: true when none of failed, passed, aborted is set */
  requiresCheck?: boolean;
  /** user id of whoever submitted the last checklist */
  submittedBy?: number;
}

export interface VehicleTrip {
  /** 0 when the vehicle has no current trip */
  id: number;
  /** user id of the trip's driver */
  operatorId?: number;
}

export interface VehicleOperator {
  /** null when no driver is assigned */
  id: number | null;
  /** empty when no driver is assigned */
  name: string;
}

/** A vehicle ("asset") of the back end: the fields the app reads. */
export interface VehicleRecord {
  id: number;
  name: string;
  /** metres */
  odometer: number;
  /** degrees; latitude and longitude both 0 mean no position */
  latitude: number;
  longitude: number;
  address: string;
  /** ISO 8601; null when the vehicle never reported */
  reportDateTime?: string | null;
  state?: { operation?: string };
  trip?: VehicleTrip;
  operator?: VehicleOperator;
  licensePlate?: { number?: string };
  prestart?: PrestartStatus;
}

/**
 * The vehicle a route is opened for: a record of the vehicle list, or the few fields a
 * stored trip message keeps. Screens check it before use: on the web it can come from
 * an address.
 */
export type RouteVehicle = Pick<VehicleRecord, 'id' | 'name'> & Partial<VehicleRecord>;

// The records of a pre-start run; the checklist travels from screen to screen as a
// route parameter, and every copy of it shares the same question records.

/** Answer severity as the back end sends it; anything but "Ok" is a reported fault. */
export type AnswerSeverity = 'Ok' | 'Fault' | 'Critical' | (string & {});

/** How the vehicle screens open a run: no open fault known, open non-critical faults, open critical faults. */
export type EntrySeverity = 'ok' | 'fault' | 'critical';

/** One photograph: taken on the device (`base64String`) or stored on the back end (`url`). */
export interface Image {
  name: string;
  url: string;
  /** "data:" + MIME type + ";base64," + data; empty for a stored photograph not loaded yet */
  base64String: string;
}

/** One reported fault (a result detail of the back end). */
export interface Fault {
  issueID: number;
  questionID: number;
  questionText: string;
  answerID: number;
  answerText: string;
  comments?: string;
  images: Image[];
  dateTime: string;
}

export interface AnswerOption {
  id: number;
  answerText: string;
  /** on an option with `userDefinedSeverity`, the driver's classification replaces it */
  severity: AnswerSeverity;
  requiresComment: boolean;
  requiresImage: boolean;
  abortPrestart: boolean;
  userDefinedSeverity: boolean;
  /** fixed when built (severity received was "Fault" or "Critical"); a reclassification does not change it */
  showFollowupQuestion: boolean;
}

export interface Question {
  /** identifies the question within the run; a follow-up copy gets its own */
  uuid: string;
  checklistID: number;
  /** empty for the closing and follow-up questions */
  checklistName: string;
  id: number;
  questionText: string;
  /** "Mandatory" for an ordinary question */
  type: string;
  answerOptions: AnswerOption[];
  /** open faults already reported on this question; absent when none */
  issue?: Fault[];
  /** the fleet manager's latest comment on that issue */
  adminComment?: string;
  /** `answerID` of the first open fault; -1 without an issue */
  preSelectedAnswerID: number;
  /** the option the driver chose; -1 when none */
  selectedAnswerID: number;
  comments: string;
  images: Image[];
  /** severities that suspend the run when chosen on the closing question */
  abortPrestartArray: string[];
  isFollowup: boolean;
  /** follow-up question ids; only the first is used */
  followupQuestions: number[];
}

/**
 * The guid of the last submission attempt and the answers it carried. A retry with
 * the same answers sends the same guid, so a submission whose outcome never reached
 * the app is not stored twice. One holder per run, shared by every copy of the
 * checklist like the question records.
 */
export interface SubmissionAttempt {
  guid?: string;
  answersKey?: string;
}

/** One run's checklist. Plain data throughout, so a run can be stored and read back. */
export interface Checklist {
  /** id of the first checklist of the response */
  id: number;
  name: string;
  questions: Question[];
  /** the closing question was appended; it is then the last question */
  hasMiscQue: boolean;
  assetID: number;
  attempt: SubmissionAttempt;
}

/** The faults of one open issue, in the back end's order; the first is the one shown. */
export type FaultGroup = Fault[];
