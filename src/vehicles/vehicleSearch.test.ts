/*
 * Checks the name search with a small list: the filter keeps list order, and the finder returns
 * the very object from the list. The two differ on an empty text, where one gives everything and
 * the other nothing.
 */
import { filterVehiclesByName, findVehicleByName } from './vehicleSearch';

/**
 * The entry without a name must neither throw nor match a text, yet an empty text still returns
 * it.
 */
const fleet = [
  { name: 'Ute VAN 2' },
  { name: 'Camry 7' },
  { name: 'Hiace van' },
  {} as { name?: string },
  { name: 'CAMRY 8' },
];

describe('vehicle name search', () => {
  it.each<[string, string, string[]]>([
    ['a substring without regard to case', 'van', ['Ute VAN 2', 'Hiace van']],
    ['upper-case text finds lower-case names', 'CAMRY', ['Camry 7', 'CAMRY 8']],
    ['inside a word', 'ac', ['Hiace van']],
    ['blanks are part of the text', 'y 8', ['CAMRY 8']],
    ['no match', 'truck', []],
  ])('%s', (_name, text, names) => {
    expect(filterVehiclesByName(fleet, text).map((v) => v.name)).toEqual(names);
  });

  it('an empty text shows every vehicle, in order', () => {
    expect(filterVehiclesByName(fleet, '')).toEqual(fleet);
    expect(filterVehiclesByName(fleet, undefined)).toEqual(fleet);
  });

  it('a reloaded list is searched by its own names', () => {
    expect(filterVehiclesByName(fleet, 'camry')).toHaveLength(2);
    // Same text, new array: keys remembered from `fleet` would give the wrong vehicles.
    const reloaded = [{ name: 'Camry 9' }];
    expect(filterVehiclesByName(reloaded, 'camry')).toEqual([{ name: 'Camry 9' }]);
  });

  it('the map flies to the first match', () => {
    expect(findVehicleByName(fleet, 'VAN')).toBe(fleet[0]);
    expect(findVehicleByName(fleet, 'truck')).toBeUndefined();
    expect(findVehicleByName(fleet, '')).toBeUndefined();
  });
});
