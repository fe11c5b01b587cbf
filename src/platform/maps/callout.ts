import type { MapCallout } from './types';

/** The lines a callout shows: a missing title or body is empty, an empty subtitle is left out. */
export function calloutLines(callout: MapCallout): { title: string; subtitle: string | undefined; body: string } {
  return {
    title: callout.title ?? '',
    subtitle: callout.subtitle ? callout.subtitle : undefined,
    body: callout.body ?? '',
  };
}

export const CALLOUT_STYLE = {
  background: '#000000',
  text: '#ffffff',
  radius: 8,
  fontSize: 13,
} as const;
