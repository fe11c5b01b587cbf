import { defineFacility } from '../facility';
import { secureStore } from '../secureStore';
import { createSecureCredentials } from './secureCredentials';
import type { CredentialsFacility } from './types';

export type { CredentialsFacility, SignInCredentials } from './types';

// One entry in the phone's encrypted store (expo-secure-store behind the secure-store facility).
export const credentials = defineFacility<CredentialsFacility>(createSecureCredentials(secureStore));
