import { errorText } from '@/platform/errorText';

// What the signed-in area loads first can start as soon as someone is signed in, side by
// side with the rest of the sign-in, instead of after its first screen has opened. The
// app registers the loads; the sign-in and the restore start them.

type WarmUp = () => unknown;

const warmUps = new Set<WarmUp>();

/** Adds a load to start at sign-in; returns its removal. */
export function registerSignedInWarmUp(warmUp: WarmUp): () => void {
  warmUps.add(warmUp);
  return () => void warmUps.delete(warmUp);
}

/** Starts every registered load; none of them is waited for. */
export function warmUpSignedInArea(): void {
  for (const warmUp of warmUps) {
    try {
      warmUp();
    } catch (error) {
      console.warn(`[sign-in] a warm-up failed: ${errorText(error)}`);
    }
  }
}
