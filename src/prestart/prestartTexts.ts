/** The texts of the pre-start screens, one table per screen, by key. */

export const checklistTexts = {
  TITLE: 'PRE START CHECKLIST',
  BUTTON_BACK: 'BACK',
  BUTTON_SKIP: 'SKIP',
  BUTTON_NEXT: 'NEXT',
  CLOSE_ALERT: 'Are you sure you want to exit?',
  ADD_DETAIL_LABEL: 'Add Details',
  FAULT_ALREADY_REPORTED: 'Fault has already been reported. You can select another answer if required.',
  ADD_MORE_INFO: 'Add more information',
  LATEST_UPDATE_LABEL: 'LATEST UPDATE ON FAULT',
  LATEST_UPDATE: 'Would be reviewed soon',
  WHAT_OTHERS_REPORTED: 'WHAT OTHERS HAVE REPORTED',
  VIEW_ALL: 'View all',
  ERROR_MESSAGE: 'Error loading checklist, please try after some time',
  ADD_IMAGES: 'Add image(s) before proceeding.',
  ADD_COMMENTS: 'Add details before proceeding.',
  ADD_COMMENTS_AND_IMAGES: 'Add comments and image(s) before proceeding.',
} as const;

/**
 * The three ADD_ messages repeat the wording of `DETAIL_TEXTS` in questionFlow.ts and of
 * `checklistTexts`. `missingDetails` returns the `DETAIL_TEXTS` copy, so a change of wording has
 * to be made in all three tables to stay consistent.
 */
export const miscQuestionTexts = {
  TITLE: 'Almost Done!',
  PLACEHOLDER: 'Add comments',
  THIS_IS: 'This is',
  CATEGORY_NOT_FAULT: 'NOT A FAULT',
  CATEGORY_FAULT: 'FAULT',
  CATEGORY_CRITICAL_FAULT: 'CRITICAL FAULT',
  BUTTON_BACK: 'BACK',
  BUTTON_SKIP: 'SKIP',
  BUTTON_NEXT: 'NEXT',
  CLOSE_ALERT: 'Are you sure you want to exit?',
  ADD_IMAGES: 'Add image(s) before proceeding.',
  ADD_COMMENTS: 'Add details before proceeding.',
  ADD_COMMENTS_AND_IMAGES: 'Add comments and image(s) before proceeding.',
} as const;

/**
 * The message names no limit, so it stays true if the accepted image size changes.
 */
export const imagePickerTexts = {
  IMAGE_TOO_LARGE: 'Image size too large',
} as const;

/**
 * `afterLastQuestion` picks the summary route when the checklist holds a reported fault; without
 * one the run goes straight on to the signature.
 */
export const summaryTexts = {
  TITLE: 'SUMMARY OF REPORTED FAULTS',
  LABEL_CRITICAL_FAULTS: 'Critical Faults resulting in non-usable condition for this vehicle',
  LABEL_NON_CRITICAL_FAULTS: 'Non-Critical Faults',
  BUTTON_BACK: 'BACK',
  BUTTON_NEXT: 'NEXT',
  CLOSE_ALERT: 'Are you sure you want to exit?',
} as const;

export const signatureTexts = {
  TITLE: 'ALMOST DONE',
  LABEL: 'Please add signature and submit',
  HINT: 'Signature here',
  CLEAR_SIGNATURE: 'Clear Signature',
  BUTTON_BACK: 'BACK',
  BUTTON_SUBMIT: 'SUBMIT',
  CLOSE_ALERT: 'Are you sure you want to exit?',
  ERROR_MESSAGE: 'Error while submitting checklist, please try again',
} as const;

/**
 * `loadNextQuestion` takes the aborted route once an answer with `abortPrestart` has its required
 * details, before any follow-up is inserted. An abort at index 3 records that answer and passes
 * `abortIndex` 3, without moving on to index 4. The flag alone does not say that a fault was
 * reported, hence the third title.
 */
export const abortedTexts = {
  TITLE_CRITICAL_FAULTS:
    'This Prestart has ended early because a Critical Fault was reported. Do not use the vehicle until your Fleet Manager has cleared or resolved the fault.',
  TITLE_NON_CRITICAL_FAULTS:
    'This Prestart has ended early because a Non-Critical Fault was reported. Do not use the vehicle until your Fleet Manager has cleared or resolved the fault.',
  // An answer that ends the check without reporting a fault.
  TITLE_ENDED_EARLY:
    'This Prestart has ended early because of your answer. Do not use the vehicle until your Fleet Manager has reviewed this check.',
  BUTTON_BACK: 'BACK',
  BUTTON_NEXT: 'NEXT',
  CLOSE_ALERT: 'Are you sure you want to exit?',
} as const;

/**
 * `resetOnDashboard` opens this outcome above a fresh dashboard, so no question screen is left
 * underneath to go back to.
 */
export const passedTexts = {
  TITLE: 'Pre-Start Checklist Has Passed',
  TITLE_ABORTED: 'Pre-Start Checklist Has Suspended',
  LABEL: 'Set trip details for the trip on this vehicle',
  LABEL_TRIP_HIDDEN: 'You can operate the vehicle',
  BUTTON_SHOW_VEHICLE: 'SHOW VEHICLE LIST',
  BUTTON_SET_TRIP: 'SET TRIP DETAILS',
} as const;

/**
 * NOTIFICATION states that the manager has been told, so it holds only once the back end has the
 * check.
 */
export const failedTexts = {
  THANKYOU_NOTE: 'Thanks for submitting additional information',
  WARNING: "DON'T USE THIS VEHICLE UNTIL EXISTING CRITICAL FAULTS RESOLVE",
  NOTIFICATION: "Fleet Manager has been notified. Don't use this vehicle.",
  // The same warning while the check has not reached the back end: nobody was notified.
  NOTIFICATION_NOT_SENT: "Don't use this vehicle.",
  PRESTART_FAILED: 'PRE-START CHECKLIST HAS FAILED',
  CRITICAL_FAULT: 'CRITICAL FAULT',
  BUTTON_SELECT_ANOTHER: 'SELECT ANOTHER VEHICLE',
} as const;

/** Over an outcome whose check is kept on the device and not yet accepted by the back end. */
export const notSentTexts = {
  HEADING: 'Not sent yet: your fleet manager has not received this check.',
} as const;

/**
 * The two buttons of `confirmLeave`: YES pops to the dashboard, while NO has the cancel style and
 * no handler, so the run stays open. The message passed in must therefore be a question where
 * "Yes" means leaving, as the CLOSE_ALERT texts are.
 */
export const runTexts = {
  YES: 'Yes',
  NO: 'No',
} as const;
