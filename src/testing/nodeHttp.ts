/*
 * Sends a request with Node's own client and turns each ending into one resolved outcome: a
 * response with status, headers and text, or a failure with a message. The address is parsed first
 * and its protocol picks the client. After that the end of the response, an error, the timeout and
 * an abort compete, and the first to arrive decides the outcome.
 */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';

import { errorText } from '@/platform/errorText';
import type { HttpFacility, HttpOutcome, HttpRequest } from '@/platform/http/types';

/**
 * The HTTP facility over Node's own client, for test environments whose global `fetch`
 * is mocked. Like the real one it never rejects; there is no cookie store to clear.
 */
export function createNodeHttp(): HttpFacility {
  return { send: sendWithNode, clearCookies: async () => undefined };
}

function sendWithNode(request: HttpRequest): Promise<HttpOutcome> {
  return new Promise((resolve) => {
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      return resolve({ kind: 'failure', message: `Not an address: ${request.url}` });
    }
    const open = url.protocol === 'https:' ? httpsRequest : url.protocol === 'http:' ? httpRequest : undefined;
    if (!open) return resolve({ kind: 'failure', message: `Unsupported protocol ${url.protocol}` });

    // The length is counted in bytes, not characters: "é" is one character but two bytes in UTF-8.
    // An empty string still gives a buffer, so it is sent with length 0.
    const body = request.body === undefined ? undefined : Buffer.from(request.body, 'utf8');
    const headers = body ? { ...request.headers, 'content-length': String(body.length) } : request.headers;
    const outgoing = open(request.url, { method: request.method, headers }, (response) => {
      // Chunks are joined before decoding, because a multi-byte character can be split between two
      // of them.
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', (error) => fail(error.message));
      response.on('end', () =>
        settle({
          kind: 'response',
          status: response.statusCode ?? 0,
          headers: flatten(response.headers),
          bodyText: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });

    let settled = false;
    const onAbort = () => fail(messageOf(request.signal?.reason) ?? 'The request was cancelled.');
    // The timer is cleared only on settling, so the limit covers reading the body as well as
    // waiting for the headers.
    const timer = setTimeout(() => fail('The request timed out.', true), request.timeoutMs);
    function settle(outcome: HttpOutcome) {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      request.signal?.removeEventListener('abort', onAbort);
      resolve(outcome);
    }
    // Settling comes before destroying: an error raised by the destroyed request then finds the
    // outcome fixed and cannot replace this message.
    function fail(message: string, timedOut?: boolean) {
      settle(timedOut ? { kind: 'failure', message, timedOut } : { kind: 'failure', message });
      outgoing.destroy();
    }

    outgoing.on('error', (error) => fail(error.message));
    // A signal that is already aborted fires no further event, so it is checked by hand, before
    // anything is sent.
    if (request.signal?.aborted) return onAbort();
    request.signal?.addEventListener('abort', onAbort);
    outgoing.end(body);
  });
}

/**
 * Node gives some headers, such as set-cookie, as arrays; ["a=1", "b=2"] becomes "a=1, b=2".
 */
function flatten(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/**
 * Undefined is passed on so that the caller's fallback text applies.
 */
function messageOf(reason: unknown): string | undefined {
  if (reason === undefined) return undefined;
  return errorText(reason);
}
