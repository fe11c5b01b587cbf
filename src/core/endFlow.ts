import { links } from '@/platform/links';

/**
 * A flow has ended (a sign-out, a finished or abandoned pre-start run, an ended
 * selection): nothing shown before this can be gone back into. Call it just before the
 * navigation that leaves the flow; what that navigation shows is the first of what
 * comes after. Apart from the navigation service, so that the restore, which may end a
 * selection before any screen is drawn, does not evaluate the navigators to do it.
 */
export function endFlow(): void {
  links.endFlow();
}
