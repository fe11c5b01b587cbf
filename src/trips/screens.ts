// The trip screens, loaded together the first time one of them opens (one code chunk on
// the web: modules they share stay in it instead of the first load).
export { ViewTripScreen } from './ViewTripScreen';
export { TripPathScreen } from './TripPathScreen';
export { TripsWithoutPotScreen } from './TripsWithoutPotScreen';
// Drawn over the vehicle list once it has loaded; its count brings this chunk in early.
export { TripNudgeBanner } from './TripNudgeBanner';
