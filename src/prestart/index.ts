// What the rest of the app uses of the pre-start: the sending of waiting runs while the
// signed-in area is open. Screens are not here (only app/ imports them, from
// `prestart/screens`, a lazy chunk).
export { usePendingPrestartWork } from './offline/pendingWork';
