import type { CredentialsFacility, SignInCredentials } from './types';

export interface CredentialsDouble extends CredentialsFacility {
  /** the remembered entry */
  entry: SignInCredentials | undefined;
  /** every write asked for, in order */
  readonly writes: SignInCredentials[];
  /** makes reads and writes fail, to exercise the failure paths */
  failing: boolean;
}

export function createCredentialsDouble(entry?: SignInCredentials): CredentialsDouble {
  const double: CredentialsDouble = {
    remembersPasswords: true,
    entry,
    writes: [],
    failing: false,
    async read() {
      if (double.failing) return { ok: false, message: 'credential store unavailable' };
      return { ok: true, credentials: double.entry && { ...double.entry } };
    },
    async write(credentials) {
      double.writes.push({ ...credentials });
      if (double.failing) return { ok: false, message: 'credential store unavailable' };
      double.entry = { ...credentials };
      return { ok: true };
    },
  };
  return double;
}
