// The vehicle map and the PoT map view, loaded together (with the map library) the first
// time one of them opens: one code chunk on the web, kept out of the first load.
export { PotMapViewScreen } from './PotMapViewScreen';
export { VehicleMapScreen } from './VehicleMapScreen';
