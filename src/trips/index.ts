// What other features use of the trips: the requests of the trip monitoring. Screens
// are not here (only app/ imports them, from `trips/screens`, a lazy chunk).
export { getAllViewTripsForToday, updatePotAndDriver } from './tripService';
