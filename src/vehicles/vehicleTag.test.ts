/*
 * Checks how a scanned text is resolved to one of the driver's vehicles, and how the accepted
 * hosts are derived from the settings. The table cases pass their own fleet and host list, so they
 * do not depend on the configured brands. The last block overrides the settings instead and leaves
 * the host argument out, which ties the two functions together.
 */
import { overrideSettings, settings } from '@/config';

import { brandHosts, readVehicleTag } from './vehicleTag';
import type { VehicleRecord } from './vehicleRecord';

/**
 * Only the id and name are filled in, the two fields the tag reader compares; the cast hides the
 * rest.
 */
const vehicle = (id: number, name: string) => ({ id, name }) as VehicleRecord;
/**
 * 1023 has digits for a name, so '4410' misses as an id and then matches by name. 1022 and 1024
 * differ only in case, which shows that names match exactly.
 */
const fleet = [vehicle(1021, 'Ute 7'), vehicle(1022, 'Hiace Van'), vehicle(1023, '4410'), vehicle(1024, 'hiace van')];
const HOSTS = ['kestrix.fleet.example', 'orlemar-au.fleet.example'];

describe('reading a vehicle tag', () => {
  it.each<[string, string, number | 'notInList' | 'foreign']>([
    ['the id', '1022', 1022],
    ['the id with the scanner’s line end', '1022\n', 1022],
    ['an id the driver cannot see', '99999', 'notInList'],
    ['digits that are no id but a name', '4410', 1023],
    ['an address on a brand host', 'https://kestrix.fleet.example/vehicle/1021', 1021],
    ['deeper on another brand host, with a trailing slash', 'https://orlemar-au.fleet.example/a/b/vehicle/1024/', 1024],
    ['the host in capitals, a port and a query', 'HTTPS://Kestrix.Fleet.Example:443/vehicle/1021?from=tag', 1021],
    ['a brand address for a vehicle outside the list', 'https://kestrix.fleet.example/vehicle/5', 'notInList'],
    ['the same path on a foreign host', 'https://evil.example/vehicle/1021', 'foreign'],
    [
      'a brand host as a foreign host’s sub-domain',
      'https://kestrix.fleet.example.evil.example/vehicle/1021',
      'foreign',
    ],
    [
      'a brand host as user name before a foreign host',
      'https://kestrix.fleet.example@evil.example/vehicle/1021',
      'foreign',
    ],
    ['a brand address whose last segment is not the id', 'https://kestrix.fleet.example/vehicle/1021/trips', 'foreign'],
    ['a brand address without a vehicle', 'https://kestrix.fleet.example/site/SSA', 'foreign'],
    ['the exact name', 'Hiace Van', 1022],
    ['the name in other case names the vehicle of that case', 'hiace van', 1024],
    ['part of a name', 'Hiace', 'foreign'],
    ['another QR code’s text', 'WIFI:S:depot;T:WPA;P:secret;;', 'foreign'],
    ['nothing', '   ', 'foreign'],
  ])('%s', (_case, text, expected) => {
    const reading = readVehicleTag(text, fleet, HOSTS);
    // A number in the table is the id of the expected vehicle; a string is the expected kind
    // itself.
    if (typeof expected === 'number')
      expect(reading).toEqual({ kind: 'vehicle', vehicle: fleet.find((v) => v.id === expected) });
    else expect(reading).toEqual({ kind: expected });
  });

  // Digits count as an id even with nothing to match, hence 'notInList'; a name is recognised only
  // through the list, hence 'foreign'.
  it('an empty list knows no vehicle, by any tag', () => {
    expect(readVehicleTag('1021', [], HOSTS)).toEqual({ kind: 'notInList' });
    expect(readVehicleTag('Ute 7', [], HOSTS)).toEqual({ kind: 'foreign' });
  });

  describe('brand hosts from the settings', () => {
    // Copied before any override, so each test here can put the configured hosts back.
    const saved = { ...settings.webHosts };
    afterEach(() => overrideSettings({ webHosts: saved }));

    it('are the bare hosts of every brand, however they are written; unset ones are left out', () => {
      overrideSettings({
        webHosts: {
          kestrix: 'https://kestrix.fleet.example/',
          orlemarAustralia: 'Orlemar-AU.fleet.example:8443',
          orlemarNewZealand: '',
          halvane: 'halvane.fleet.example/drive',
        },
      });
      // The order matters to toEqual and follows the order of the settings' values.
      expect(brandHosts()).toEqual(['kestrix.fleet.example', 'orlemar-au.fleet.example', 'halvane.fleet.example']);
      // Without a third argument the hosts are read at call time, so the override applies.
      expect(readVehicleTag('https://halvane.fleet.example/vehicle/1021', fleet)).toEqual({
        kind: 'vehicle',
        vehicle: fleet[0],
      });
    });
  });
});
