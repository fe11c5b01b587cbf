// The vehicle list, the signed-in area's first screen: one code chunk on the web, kept
// out of the first load. Its first requests go out from vehicleListPrefetch, which is not.
export { VehicleListScreen } from './VehicleListScreen';
