/*
 * Sends one request with fetch and turns a refused, cancelled or timed-out transfer into a failure
 * outcome instead of a rejection. The timer and the caller's signal both abort the same
 * controller, and the reason given to it becomes the failure text.
 */
import { errorText } from '../errorText';
import type { HttpOutcome, HttpRequest } from './types';

/** `fetch` with a transport time limit and outside cancellation, shared by both platforms. */
export async function sendWithFetch(request: HttpRequest): Promise<HttpOutcome> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort(new Error('The request timed out.'));
  }, request.timeoutMs);
  const onOutsideAbort = () => controller.abort(request.signal?.reason ?? new Error('The request was cancelled.'));
  // A signal aborted before this call fires no further event, so the listener alone would miss it.
  if (request.signal?.aborted) onOutsideAbort();
  request.signal?.addEventListener('abort', onOutsideAbort);
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
    });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name] = value;
    });
    // The timer is still running here, so a body that stalls after the headers also ends as a
    // timeout.
    const bodyText = await response.text();
    return { kind: 'response', status: response.status, headers, bodyText };
  } catch (error) {
    const reason = controller.signal.aborted ? controller.signal.reason : error;
    return timedOut
      ? { kind: 'failure', message: errorText(reason), timedOut }
      : { kind: 'failure', message: errorText(reason) };
  } finally {
    clearTimeout(timer);
    request.signal?.removeEventListener('abort', onOutsideAbort);
  }
}
