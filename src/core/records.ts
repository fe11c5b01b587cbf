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

/** Entry severity a pre-start run is opened with; it travels unchanged through the run. */
export type EntrySeverity = 'ok' | 'fault' | 'critical';

/** Answer severity as the back end sends it; every value other than "Ok" is a fault. */
export type AnswerSeverity = 'Ok' | 'Fault' | 'Critical';

/** One photograph. */
export interface Image {
  /** file name; empty when not known */
  name: string;
  /** a photograph stored on the back end; empty for one taken on the device */
  url: string;
  /** "data:" + MIME type + ";base64," + data; empty for a stored one until it is loaded */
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

/** The faults of one open issue, in the back end's order; the first is the one shown. */
export type FaultGroup = Fault[];

/** One possible answer. */
export interface AnswerOption {
  id: number;
  answerText: string;
  severity: string;
  requiresComment: boolean;
  requiresImage: boolean;
  abortPrestart: boolean;
  userDefinedSeverity: boolean;
  showFollowupQuestion: boolean;
}

/** One question of the run. */
export interface Question {
  uuid: string;
  checklistID: number;
  checklistName: string;
  id: number;
  questionText: string;
  type: string;
  answerOptions: AnswerOption[];
  issue?: Fault[];
  adminComment?: string;
  preSelectedAnswerID: number;
  selectedAnswerID: number;
  comments: string;
  images: Image[];
  abortPrestartArray: string[];
  isFollowup: boolean;
  followupQuestions: number[];
}

/** One run's checklist; the questions are shared by every copy of it. */
export interface Checklist {
  id: number;
  name: string;
  questions: Question[];
  hasMiscQue: boolean;
  assetID: number;
}
