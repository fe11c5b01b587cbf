// The vehicle list, the signed-in area's first screen, with the load that its first
// answers start during the sign-in: one code chunk on the web, kept out of the first load.
export { VehicleListScreen } from './VehicleListScreen';
export { prefetchVehicleList } from './vehicleService';
