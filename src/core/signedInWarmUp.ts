import { errorText } from '@/platform/errorText';

// What the signed-in area loads first can start as soon as someone is signed in, side by
// side with the rest of the sign-in, instead of after its first screen has opened. The
// app registers the loads; the sign-in and the restore start them.

type WarmUp = () => unknown;

const warmUps = new Set<WarmUp>();
let started: Promise<unknown> = Promise.resolve();

/** Adds a load to start at sign-in (a promise it returns is what `warmUpSettled` waits for); returns its removal. */
export function registerSignedInWarmUp(warmUp: WarmUp): () => void {
  warmUps.add(warmUp);
  return () => void warmUps.delete(warmUp);
}

/** Starts every registered load; none of them is waited for. */
export function warmUpSignedInArea(): void {
  const running: unknown[] = [];
  for (const warmUp of warmUps) {
    try {
      running.push(warmUp());
    } catch (error) {
      console.warn(`[sign-in] a warm-up failed: ${errorText(error)}`);
    }
  }
  started = Promise.allSettled(running);
}

/**
 * Resolves once the loads last started have settled, or after `limitMs`, whichever
 * comes first: the signed-in area can open with its first answers when they come with
 * the sign-in's own, and does not wait long when they are slow.
 */
export function warmUpSettled(limitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((done) => (timer = setTimeout(done, limitMs)));
  return Promise.race([started.then(() => undefined), limit]).finally(() => clearTimeout(timer));
}
