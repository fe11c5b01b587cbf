/*
 * Checks the device id and the crash reports by swapping the platform facilities for doubles and
 * reading back what reached them. New doubles go in before each test, then the real reporting
 * functions run, together with the real session store that supplies the secrets they must hide.
 * The assertions look at the key-value data and at the user id, attributes, errors and log lines
 * kept by the crash double.
 */
import { crashReporting as crashFacility } from '@/platform/crashReporting';
import { createCrashReportingDouble, type CrashReportingDouble } from '@/platform/crashReporting/double';
import { swapFacility } from '@/platform/facility';
import { http } from '@/platform/http';
import { createHttpDouble } from '@/platform/http/double';
import { keyValueStore } from '@/platform/keyValueStore';
import { createKeyValueStoreDouble, type KeyValueStoreDouble } from '@/platform/keyValueStore/double';
import { secureStore } from '@/platform/secureStore';
import { createSecureStoreDouble } from '@/platform/secureStore/double';

import { addCrashLogs, addUserToCrashlytics, getUniqueId } from './crashReporting';
import { SessionStore } from './sessionStore';

const API_KEY = 'c3a9e7d1-55b2-4f0a-8e6d-2b1f9a7c4e03';

let store: KeyValueStoreDouble;
let crash: CrashReportingDouble;

beforeEach(() => {
  store = swapFacility(keyValueStore, createKeyValueStoreDouble());
  swapFacility(secureStore, createSecureStoreDouble(false));
  // Requests made by the code under test get a failure, so no test here depends on a back end that
  // answers.
  swapFacility(
    http,
    createHttpDouble(() => ({ kind: 'failure', message: 'offline' })),
  );
  crash = swapFacility(crashFacility, createCrashReportingDouble());
});

describe('device id', () => {
  it('is made once and kept; a sign-out makes the next one new', async () => {
    const first = await getUniqueId();
    await expect(getUniqueId()).resolves.toBe(first);
    // The id is stored as JSON, so the raw text carries quotes; `getUniqueId` parses it back and
    // accepts only a non-empty string.
    expect(store.data.get('UniqueId')).toBe(JSON.stringify(first));

    // The sign-out has to clear the stored id, or the next call would read the first one back.
    await SessionStore.resetAuthToken();
    await expect(getUniqueId()).resolves.not.toBe(first);
  });
});

describe('addUserToCrashlytics', () => {
  it('without a profile sets only the user id, the device id', async () => {
    await addUserToCrashlytics();
    expect(crash.record.userId).toBe(await getUniqueId());
    expect(crash.record.attributes).toEqual({});
  });

  it('with a profile adds userId, email and username', async () => {
    await addUserToCrashlytics({ id: 77, loginName: 'ada@fleet.example', firstName: 'Ada', lastName: 'Byron' });
    expect(crash.record.attributes).toEqual({ userId: '77', email: 'ada@fleet.example', username: 'Ada Byron' });
  });
});

describe('addCrashLogs', () => {
  it('records the coded error, every attribute in order as text, and the message', async () => {
    await addCrashLogs('TripJS', 2, 'Selected vehicle 31', [
      { errorCode: 2, Code: 'TripJS', remoteData: { vehicleId: 31 } },
      { errorCode: 3, selectedVehicleUUID: null },
    ]);
    expect(crash.record.errors).toEqual(['TripJS ErrorCode = 2']);
    // Both records are flattened into one list and set in order, so `errorCode` goes in as '2' and
    // ends as '3'. Objects become JSON and null becomes the text 'null'.
    expect(crash.record.attributes).toEqual({
      errorCode: '3',
      Code: 'TripJS',
      remoteData: '{"vehicleId":31}',
      selectedVehicleUUID: 'null',
    });
    expect(crash.record.logs).toEqual(['Selected vehicle 31']);
  });

  // An empty message counts as missing, just like null and undefined.
  it.each([undefined, null, ''])('logs "Not passed" for the message %p', async (message) => {
    await addCrashLogs('TripJS', 5, message);
    expect(crash.record.logs).toEqual(['Not passed']);
  });

  it('never records a secret: secret-named attributes and the stored key go, the message is masked', async () => {
    // `knownSecrets` reads the token and the user's API key from the session, so both are stored
    // before the report is made.
    await SessionStore.setAuthToken(API_KEY);
    await SessionStore.setAuthUser({ apiKey: API_KEY, account: { id: 1 }, user: { id: 2 } });

    await addCrashLogs('TripJS', 12, `retry with ${API_KEY}`, [
      { password: 'hunter2', apiKey: 'k', API_KEY: 'k', authToken: 't', clientSecret: 's', Authorization: 'Basic x' },
      { vehicleName: 'Ute 7', note: `key is ${API_KEY}` },
    ]);

    // `note` has a harmless name but goes because its value contains the stored key. Names match
    // by lower-cased part, so `clientSecret` falls under 'secret'.
    expect(crash.record.attributes).toEqual({ vehicleName: 'Ute 7' });
    expect(crash.record.logs).toEqual(['retry with [redacted]']);
  });

  it('when the service fails, records that failure with the reason attribute', async () => {
    // Throws only for the first error, so the second `recordError`, made in the catch block, gets
    // through and records 'service down'.
    crash.recordError = jest.fn((error: Error) => {
      if (error.message === 'TripJS ErrorCode = 7') throw new Error('service down');
      crash.record.errors.push(error.message);
    });
    await expect(addCrashLogs('TripJS', 7, 'x')).resolves.toBeUndefined();
    expect(crash.record.attributes.reason).toBe('Firebase failed to report');
    expect(crash.record.errors).toEqual(['service down']);
  });
});
