import type { AccessRecord, IdentityRecord } from '@/core/sessionStore';

/** The name of the signed-in user's first role (`roles[0].role.name`), when it has one. */
export const roleNameOf = (authUser: AccessRecord | undefined): string | undefined => authUser?.roles?.[0]?.role.name;

/** First and last name, joined by a blank. */
export const fullNameOf = (profile: IdentityRecord | undefined): string =>
  `${profile?.firstName ?? ''} ${profile?.lastName ?? ''}`;
