import { errorText } from '../errorText';
import type { SecureStoreFacility } from '../secureStore/types';
import type { CredentialsFacility, SignInCredentials } from './types';

/** The secure-store entry that holds the remembered user name and password. */
export const CREDENTIALS_ENTRY = 'SignInCredentials';

/** Reads the stored entry; anything but a record of two texts counts as no entry. */
export function decodeCredentials(text: string | null | undefined): SignInCredentials | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { userName, password } = value as Record<string, unknown>;
    return typeof userName === 'string' && typeof password === 'string' ? { userName, password } : undefined;
  } catch {
    return undefined;
  }
}

/** Remembered credentials kept as one entry of an encrypted store. */
export function createSecureCredentials(store: SecureStoreFacility): CredentialsFacility {
  return {
    remembersPasswords: store.available,
    async read() {
      try {
        return { ok: true, credentials: decodeCredentials(await store.getItem(CREDENTIALS_ENTRY)) };
      } catch (error) {
        return { ok: false, message: errorText(error) };
      }
    },
    async write({ userName, password }) {
      try {
        await store.setItem(CREDENTIALS_ENTRY, JSON.stringify({ userName, password }));
        return { ok: true };
      } catch (error) {
        return { ok: false, message: errorText(error) };
      }
    },
  };
}
