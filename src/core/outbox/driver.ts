// Whose kept runs these are: a run belongs to the driver (account and user) who
// started or signed it, and is offered, counted and sent only while that driver is
// signed in.

import { SessionStore, type AccessRecord } from '@/core/sessionStore';

export interface Driver {
  accountId: number | undefined;
  userId: number;
}

/** The driver of a signed-in Access record; none when nobody is signed in. */
export function driverOf(authUser: AccessRecord | undefined): Driver | undefined {
  const userId = authUser?.user?.id;
  return userId === undefined ? undefined : { accountId: authUser?.account?.id, userId };
}

export async function signedInDriver(): Promise<Driver | undefined> {
  const authUser = await SessionStore.getAuthUser();
  return authUser.apiKey ? driverOf(authUser) : undefined;
}

/**
 * Whether a kept record belongs to the driver. Records kept by earlier versions name
 * the user only; user ids are the back end's own, so the user alone decides for them.
 */
export function belongsTo(kept: { accountId?: number; userId: number }, driver: Driver | undefined): boolean {
  if (!driver || kept.userId !== driver.userId) return false;
  return kept.accountId === undefined || kept.accountId === driver.accountId;
}
