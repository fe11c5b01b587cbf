/*
 * Checks the demo data that buildSeed produces for one fixed instant. The state is built once and
 * shared by the tests, while the tests on repeatability and on the larger fleet build a second one
 * to compare with it. The remaining tests look for the situations the demo needs: a check that is
 * due in each listed account, trips that follow each other without overlap, and users covering the
 * different permissions.
 */
import { prestartSummary } from '../resources/assets';
import { permissionsOf, type State } from '../state';
import { buildSeed } from './index';

/**
 * Date.UTC counts months from zero, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 16, 3, 0, 0);

describe('the seed', () => {
  const state: State = buildSeed({ now: NOW });

  it('is the same on every build', () => {
    // The maps are spread into arrays because JSON.stringify writes a Map as {}, which would make
    // any two states look equal.
    const view = (s: State) =>
      JSON.stringify({
        trips: [...s.trips.values()],
        vehicles: [...s.vehicles.values()],
        keys: [...s.usersByKey.keys()],
        logs: s.odometerLogs,
        issues: s.issues,
      });
    expect(view(buildSeed({ now: NOW }))).toEqual(view(state));
  });

  it('adds the load-test fleet to the first Kestrix account only', () => {
    const big = buildSeed({ now: NOW, fleetSize: 25 });
    // Finding the extras by id works because the ordinary vehicles keep their ids whatever the
    // fleet size.
    const extra = [...big.vehicles.values()].filter((v) => !state.vehicles.has(v.id));
    expect(extra).toHaveLength(25);
    expect(new Set(extra.map((v) => v.accountId))).toEqual(new Set([120001]));
  });

  it.each([120001, 130001, 140001, 150001, 163847])(
    'account %i has a "Ute VAN 2" whose check is due, and trips on it',
    (accountId) => {
      const ute = [...state.vehicles.values()].find((v) => v.accountId === accountId && v.name === 'Ute VAN 2');
      expect(ute).toBeDefined();
      const summary = prestartSummary(state, accountId);
      expect(summary.assets === null || summary.assets.includes(ute?.id as number)).toBe(true);
      // Due means that the vehicle is in none of the three result lists, which flat() joins into
      // one.
      expect([summary.passed, summary.critical, summary.aborted].flat()).not.toContain(ute?.id);
      expect([...state.trips.values()].some((t) => t.assetId === ute?.id)).toBe(true);
    },
  );

  it('has a month of trips, open ones included, that never overlap on one vehicle', () => {
    const trips = [...state.trips.values()];
    const oldest = Math.min(...trips.map((t) => t.startMs));
    expect(NOW - oldest).toBeGreaterThan(29 * 86_400_000);
    expect(trips.filter((t) => t.stopMs === null).length).toBeGreaterThanOrEqual(5);
    const byVehicle = new Map<number, typeof trips>();
    for (const t of trips) byVehicle.set(t.assetId, [...(byVehicle.get(t.assetId) ?? []), t]);
    for (const list of byVehicle.values()) {
      const sorted = list.sort((a, b) => a.startMs - b.startMs);
      // An open trip counts as ending at Infinity, so a trip that starts after it on the same
      // vehicle fails here.
      for (let i = 1; i < sorted.length; i++)
        expect(sorted[i].startMs).toBeGreaterThanOrEqual(sorted[i - 1].stopMs ?? Infinity);
      expect(sorted.filter((t) => t.stopMs === null).length).toBeLessThanOrEqual(1);
    }
    expect(trips.every((t) => t.stopMs === null || t.stopMs <= NOW)).toBe(true);
  });

  it('covers every PoT mode, odometer policy, live-status and trip permission among its users', () => {
    const permissions = [...state.users.values()].map((u) => permissionsOf(state, u));
    // The last matching permission wins, and 2 is the mode when neither is present: NONE followed
    // by MANDATORY gives 1.
    const potMode = (p: string[]) =>
      p.reduce((mode, x) => (x === 'DRIVERAPP_NONE' ? 0 : x === 'DRIVERAPP_MANDATORY' ? 1 : mode), 2);
    expect(new Set(permissions.map(potMode))).toEqual(new Set([0, 1, 2]));
    for (const policy of ['OPTIONAL', 'HIDDEN', 'ALWAYS', 'WEEKLY', 'QUARTERLY', 'MONTHLY']) {
      expect(permissions.some((p) => p.includes(`DRIVERAPP_ODO_${policy}`))).toBe(true);
    }
    for (const p of ['LIVE_STATUS', 'SCREENS_ALL', 'TRIPS_LIMIT_TRIPS', 'TRIPS_UNASSIGNED'])
      expect(permissions.some((x) => x.includes(p))).toBe(true);
    expect(permissions.some((p) => !p.includes('LIVE_STATUS') && !p.includes('SCREENS_ALL'))).toBe(true);
    expect([...state.users.values()].some((u) => u.roleIds.length === 0)).toBe(true);
  });
});
