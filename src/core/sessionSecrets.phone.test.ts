/*
 * Runs the session store and the remembered sign-in over the secure-store library's own code, and
 * checks in which of two stores each text ends up. Both tests start a process of their own, write
 * through the session and credentials modules, look into the raw stores, and read back through the
 * same modules. The secure map is made anew for each start, so no secret carries over from one
 * test to the next.
 */
import { freshProcess, type NativeModuleMock } from '@/testing/phoneNative';

// The session's secrets on the phone: the real expo-secure-store code on a small fake of
// its native module, the key-value store on the storage library's own mock.
async function startProcess() {
  return freshProcess(async () => {
    const secure = new Map<string, string>();
    // The three fakes go in before the session store and the credentials are imported below, so
    // those modules cannot reach a mock that has no answers yet.
    const native = (await import('expo-secure-store/build/ExpoSecureStore')).default as NativeModuleMock;
    // A Map gives undefined for a missing key; it is turned into null, the answer for an entry
    // that does not exist.
    native.getValueWithKeyAsync.mockImplementation(async (key: string) => secure.get(key) ?? null);
    // The native call takes the value first and the key second, the reverse of Map.set.
    native.setValueWithKeyAsync.mockImplementation(async (value: string, key: string) => void secure.set(key, value));
    native.deleteValueWithKeyAsync.mockImplementation(async (key: string) => void secure.delete(key));
    // The library's mock is a CommonJS module: the whole module is the store.
    const storageModule = await import('@react-native-async-storage/async-storage');
    const storage = storageModule.default ?? (storageModule as unknown as typeof storageModule.default);
    return {
      secure,
      storage,
      session: await import('./sessionStore'),
      credentials: (await import('@/platform/credentials')).credentials,
    };
  });
}

/**
 * The key is the same text as the token the tests store, so one search finds a leaked copy of
 * either.
 */
const ACCESS = { apiKey: 'api-key-4711', account: { id: 12 }, user: { id: 34 }, roles: [] };

/** Everything the key-value store holds, keys and values, as one text. */
async function plainStorage(storage: Awaited<ReturnType<typeof startProcess>>['storage']): Promise<string> {
  const keys = await storage.getAllKeys();
  return JSON.stringify(await storage.multiGet(keys));
}

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));

describe('the phone keeps the session secrets in the secure store only', () => {
  it('holds the token, the Access record key and the remembered sign-in there and nowhere else', async () => {
    const { secure, storage, session, credentials } = await startProcess();
    await session.SessionStore.setAuthToken('api-key-4711');
    await session.SessionStore.setAuthUser(ACCESS);
    await session.SessionStore.saveUserCountry('NZ');
    await expect(credentials.write({ userName: 'driver@fleet.example', password: 'pw-Secret-1' })).resolves.toEqual({
      ok: true,
    });

    expect([...secure.values()].join(' ')).toContain('api-key-4711');
    expect([...secure.values()].join(' ')).toContain('pw-Secret-1');
    const plain = await plainStorage(storage);
    // Finding the country proves that the text really comes from the store in use; on an empty one
    // the two absence checks below would pass for nothing.
    expect(plain).toContain('NZ');
    expect(plain).not.toContain('api-key-4711');
    expect(plain).not.toContain('pw-Secret-1');

    await expect(session.SessionStore.getAuthToken()).resolves.toBe('api-key-4711');
    await expect(session.SessionStore.getAuthUser()).resolves.toMatchObject({
      apiKey: 'api-key-4711',
      user: { id: 34 },
    });
    await expect(credentials.read()).resolves.toEqual({
      ok: true,
      credentials: { userName: 'driver@fleet.example', password: 'pw-Secret-1' },
    });
  });

  it('a sign-out removes the session secrets and keeps the country and the remembered sign-in', async () => {
    const { secure, storage, session, credentials } = await startProcess();
    await session.SessionStore.setAuthToken('api-key-4711');
    await session.SessionStore.setAuthUser(ACCESS);
    await session.SessionStore.saveUserCountry('NZ');
    await credentials.write({ userName: 'driver@fleet.example', password: 'pw-Secret-1' });

    // The sign-out deletes its two secure entries by name instead of emptying the secure store,
    // which is why the remembered sign-in is still there afterwards.
    await session.signOutKeepingCountry();

    await expect(session.SessionStore.getAuthToken()).resolves.toBeUndefined();
    expect([...secure.values()].join(' ')).not.toContain('api-key-4711');
    expect(await plainStorage(storage)).not.toContain('api-key-4711');
    await expect(session.SessionStore.getUserCountry()).resolves.toBe('NZ');
    await expect(credentials.read()).resolves.toMatchObject({ credentials: { password: 'pw-Secret-1' } });
  });
});
