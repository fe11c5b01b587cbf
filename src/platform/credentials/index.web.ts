import { defineFacility } from '../facility';
import type { CredentialsFacility, SignInCredentials } from './types';

export type { CredentialsFacility, SignInCredentials } from './types';

type PasswordCredentialConstructor = new (data: { id: string; password: string; name?: string }) => Credential;

/**
 * Offers a successful sign-in to the browser's password manager, where the browser
 * has one to offer; the page itself keeps nothing. The page has no form submit the
 * browser could watch, so without this it would not offer to save.
 */
function offerToBrowser({ userName, password }: SignInCredentials): void {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return;
  const PasswordCredential = (window as unknown as { PasswordCredential?: PasswordCredentialConstructor })
    .PasswordCredential;
  if (!PasswordCredential || !navigator.credentials?.store) return;
  try {
    navigator.credentials.store(new PasswordCredential({ id: userName, password })).catch(() => undefined);
  } catch {
    // A browser that refuses the offer changes nothing for the sign-in.
  }
}

export const credentials = defineFacility<CredentialsFacility>({
  remembersPasswords: false,
  read: async () => ({ ok: true, credentials: undefined }),
  write: async (entry: SignInCredentials) => {
    offerToBrowser(entry);
    return { ok: true };
  },
});
