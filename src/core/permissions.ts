// Tests of the signed-in user's role permissions.

/** The part of the signed-in user record that permission tests read. */
export interface UserWithRoles {
  roles?: unknown;
}

/** Whether any role of the user holds any of the permissions. */
export function holdsPermission(user: UserWithRoles | null | undefined, permissions: readonly string[]): boolean {
  const roles = user?.roles;
  if (!Array.isArray(roles)) return false;
  return roles.some((entry) => {
    const held: unknown = entry?.role?.permissions;
    return Array.isArray(held) && held.some((p) => typeof p === 'string' && permissions.includes(p));
  });
}

const LIVE_STATUS_PERMISSIONS = ['LIVE_STATUS', 'SCREENS_ALL'];

export function hasLiveStatusPermission(user: UserWithRoles | null | undefined): boolean {
  return holdsPermission(user, LIVE_STATUS_PERMISSIONS);
}
