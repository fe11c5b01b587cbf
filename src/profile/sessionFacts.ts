type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The name of the signed-in user's first role (`roles[0].role.name`), when it has one. */
export function roleNameOf(authUser: Json | undefined): string | undefined {
  const first: unknown = Array.isArray(authUser?.roles) ? authUser.roles[0] : undefined;
  const role = isObject(first) ? first.role : undefined;
  return isObject(role) && typeof role.name === 'string' ? role.name : undefined;
}

/** First and last name, joined by a blank. */
export function fullNameOf(profile: Json | undefined): string {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return `${text(profile?.firstName)} ${text(profile?.lastName)}`;
}
