// What other features use of the vehicles: the list's loads, the odometer gate, the
// card's rules and texts. Screens are not here (only app/ imports them, each from its
// own module, so that they stay in their lazy chunks).
export { passOdometerGate, useOdometerUpdate } from './OdometerDialog';
export { deriveCard, profileFacts } from './vehicleCardModel';
export type { VehicleRecord } from './vehicleRecord';
export { getOdoPermissions, getPotList, getVechileList, startTripApiAws } from './vehicleService';
export { vehicleTexts } from './vehicleTexts';
