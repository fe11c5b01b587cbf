import type { IncomingMessage, ServerResponse } from 'node:http';

/** What a handler answers; a handler that writes the response itself answers STREAMED. */
export interface Reply {
  status: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

export const STREAMED = Symbol('streamed');
export type Outcome = Reply | typeof STREAMED;

export function json(status: number, value: unknown, headers: Record<string, string> = {}): Reply {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(value),
  };
}

export function errorReply(status: number, message: string, headers: Record<string, string> = {}): Reply {
  return json(status, { message, statusCode: status }, headers);
}

export function html(status: number, text: string): Reply {
  return { status, headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }, body: text };
}

export function redirect(location: string): Reply {
  return { status: 302, headers: { location, 'cache-control': 'no-store' }, body: '' };
}

export function methodNotAllowed(allowed: string[]): Reply {
  return errorReply(405, `Method not allowed; use ${allowed.join(', ')}`, { allow: allowed.join(', ') });
}

export type ParsedBody =
  | { kind: 'none' }
  | { kind: 'json'; value: unknown }
  | { kind: 'form'; value: Record<string, string> }
  | { kind: 'text'; value: string }
  | { kind: 'invalid'; text: string };

/** Largest body taken; photographs travel as data URIs, so it is generous. */
export const BODY_LIMIT = 10 * 1024 * 1024;
/** Past this, an oversized body is not even read to its end. */
const DISCARD_LIMIT = 64 * 1024 * 1024;

export type BodyRead = { ok: true; raw: Buffer } | { ok: false; reason: 'too-large' | 'aborted' };

/**
 * Reads the body. An oversized one is read to its end and dropped, so that the
 * client still receives the 413 answer instead of a broken connection.
 */
export function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<BodyRead> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const finish = (value: BodyRead) => {
      if (!done) {
        done = true;
        resolve(value);
      }
    };
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else if (size > DISCARD_LIMIT) {
        finish({ ok: false, reason: 'too-large' });
        req.destroy();
      }
    });
    req.on('end', () =>
      finish(size > limit ? { ok: false, reason: 'too-large' } : { ok: true, raw: Buffer.concat(chunks) }),
    );
    req.on('error', () => finish({ ok: false, reason: 'aborted' }));
    req.on('close', () => finish(size > limit ? { ok: false, reason: 'too-large' } : { ok: false, reason: 'aborted' }));
  });
}

export function parseBody(raw: Buffer, contentType: string | undefined): ParsedBody {
  if (raw.length === 0) return { kind: 'none' };
  const text = raw.toString('utf8');
  const type = (contentType ?? '').toLowerCase();
  if (type.includes('application/x-www-form-urlencoded')) {
    const value: Record<string, string> = {};
    for (const [k, v] of new URLSearchParams(text)) value[k] = v;
    return { kind: 'form', value };
  }
  if (type.includes('json') || type === '' || /^\s*[[{"]/.test(text)) {
    try {
      return { kind: 'json', value: JSON.parse(text) };
    } catch {
      return type.includes('json') || type === '' ? { kind: 'invalid', text } : { kind: 'text', value: text };
    }
  }
  return { kind: 'text', value: text };
}

export const CORS_ALLOWED_HEADERS = [
  'accept',
  'content-type',
  'x-api-key',
  'env',
  'authorization',
  'account-id',
  'application-id',
  'stage',
];

/** Cross-origin calls are allowed: the API is guarded by headers, not by cookies. */
export function corsHeaders(origin: string | undefined): Record<string, string> {
  return {
    'access-control-allow-origin': origin ?? '*',
    'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'access-control-allow-headers': CORS_ALLOWED_HEADERS.join(', '),
    'access-control-max-age': '600',
    vary: 'Origin',
  };
}

export function send(res: ServerResponse, reply: Reply, extra: Record<string, string> = {}): void {
  if (res.headersSent || res.destroyed) return;
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body) : (reply.body ?? Buffer.alloc(0));
  res.writeHead(reply.status, { ...extra, ...reply.headers, 'content-length': String(body.length) });
  res.end(res.req?.method === 'HEAD' ? undefined : body);
}

/** A JSON body that must be an object; anything else is a client error. */
export function objectBody(
  body: ParsedBody,
): { ok: true; value: Record<string, unknown> } | { ok: false; reply: Reply } {
  if (body.kind === 'invalid') return { ok: false, reply: errorReply(400, 'Request body is not valid JSON') };
  if (body.kind !== 'json' || typeof body.value !== 'object' || body.value === null || Array.isArray(body.value)) {
    return { ok: false, reply: errorReply(400, 'Request body must be a JSON object') };
  }
  return { ok: true, value: body.value as Record<string, unknown> };
}

export const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/** A record found for a request, or the answer that says why there is none. */
export type Found<T> = { ok: true; value: T } | { ok: false; reply: Reply };

export const refuse = (status: number, message: string): { ok: false; reply: Reply } => ({
  ok: false,
  reply: errorReply(status, message),
});
