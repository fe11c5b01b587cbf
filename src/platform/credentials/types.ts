/** The one remembered sign-in: the last user name and password that signed in. */
export interface SignInCredentials {
  userName: string;
  password: string;
}

export type CredentialsReadOutcome =
  { ok: true; credentials: SignInCredentials | undefined } | { ok: false; message: string };

export type CredentialsWriteOutcome = { ok: true } | { ok: false; message: string };

/**
 * Remembered sign-in credentials. On the phone one entry in the encrypted store;
 * the web build keeps no password itself (`remembersPasswords` false) and leaves
 * remembering to the browser's password manager, which the fields' autocomplete
 * hints lead to.
 */
export interface CredentialsFacility {
  readonly remembersPasswords: boolean;
  /** the remembered entry, if any */
  read(): Promise<CredentialsReadOutcome>;
  /** replaces the one entry */
  write(credentials: SignInCredentials): Promise<CredentialsWriteOutcome>;
}
