// The pre-start screens, loaded together the first time one of them opens (one code
// chunk on the web: modules they share stay in it instead of the first load), and the
// sending of runs that waited for a connection, which needs the same engine.
export { CheckListScreen } from './CheckListScreen';
export { FaultHistoryScreen } from './faults/FaultHistoryScreen';
export { ImageViewerScreen } from './faults/ImageViewerScreen';
export { SubmittedPrestartScreen } from './faults/SubmittedPrestartScreen';
export { ViewFaultsScreen } from './faults/ViewFaultsScreen';
export { MiscQuesScreen } from './MiscQuesScreen';
export { PrestartAbortedScreen } from './PrestartAbortedScreen';
export { PrestartFailedScreen } from './PrestartFailedScreen';
export { PrestartPassedScreen } from './PrestartPassedScreen';
export { PrestartSignatureScreen } from './PrestartSignatureScreen';
export { PrestartSummaryScreen } from './PrestartSummaryScreen';
export { sendWaitingRuns } from './offline/outbox';
