// Gives the UUID generator a secure source on the phone; must load before any UUID is made.
import 'react-native-get-random-values';
import { v4 } from 'uuid';

/** A random version-4 UUID, lower case with hyphens. */
export const randomUUID = (): string => v4();
