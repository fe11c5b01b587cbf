import { v4 } from 'uuid';

// Browsers (and Node) provide crypto.getRandomValues themselves.
export const randomUUID = (): string => v4();
