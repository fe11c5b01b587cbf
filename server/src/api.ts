/*
 * Turns a versioned API request into a Reply by picking a handler from a table of resources. The
 * checks in handleApi run from path shape, fixed headers and credentials to account, resource and
 * id, then access, method and query; the first one to fail decides the error reply. The resource's
 * kind settles which principals get through and whether its handler receives a plain ApiCall or a
 * UserCall with the signed-in user. No state is kept here: handlers work on the State passed in.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { checkFixedHeaders, isFailure, type Principal, principalOf } from './auth';
import { errorReply, methodNotAllowed, type ParsedBody, type Reply } from './http';
import { type Params, parseQueryString } from './query';
import { PLATFORM_ACCOUNT_ID } from './seed/accounts';
import { type Account, canSignInUnder, type State, type User } from './state';

export const API_VERSIONS = ['v1.31', 'v1.32'];
export const API_LEVEL = '104.5';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface ApiCall {
  state: State;
  principal: Principal;
  account: Account;
  version: string;
  /** the path segment after the resource name, if any */
  id?: string;
  params: Params;
  body: ParsedBody;
  /** the stand-in's own address, for the links it hands out */
  baseUrl: string;
  now: number;
}

export interface UserCall extends ApiCall {
  user: User;
}

/** A resource that drivers call under their own account prefix. */
export interface UserResource {
  kind: 'user';
  name: string;
  /**
   * 'none' makes an id in the path a 404 and 'required' does so for a missing one; 'optional'
   * leaves both cases to the handler.
   */
  id: 'none' | 'required' | 'optional';
  methods: Partial<Record<Method, (call: UserCall) => Reply>>;
  /** sign-in: also answers under the platform prefix and the brand prefixes the user may sign in under */
  signIn?: boolean;
}

/** A resource of the platform account, called with the app's service credentials. */
export interface ServiceResource {
  kind: 'service';
  name: string;
  id: 'none';
  methods: Partial<Record<Method, (call: ApiCall) => Reply>>;
  /** drivers may call it too, under the platform prefix or their own */
  allowUsers?: boolean;
}

export type Resource = UserResource | ServiceResource;

export interface ApiRequest {
  method: string;
  /** path below the origin, without the query */
  path: string;
  search: string;
  headers: IncomingHttpHeaders;
  body: ParsedBody;
}

/** Answers a request to "/<version>/104.5/<account id>/<resource>[/<id>]". */
export function handleApi(state: State, resources: Map<string, Resource>, request: ApiRequest, baseUrl: string): Reply {
  // The leading slash yields an empty first piece, which is dropped:
  // '/v1.31/104.5/120001/Assets/1001' leaves rest as ['1001'].
  const segments = request.path.split('/').slice(1);
  const [version, level, accountText, resourceName, ...rest] = segments;
  if (!API_VERSIONS.includes(version)) return errorReply(404, `API version ${version} is not available`);
  if (level !== API_LEVEL || !accountText || !resourceName) return errorReply(404, `No such path: ${request.path}`);

  // Headers and credentials are checked before the account lookup, so a caller who fails them does
  // not learn whether an account exists.
  const fixed = checkFixedHeaders(request.headers);
  if (fixed) return errorReply(fixed.status, fixed.message);
  const principal = principalOf(state, request.headers);
  if (isFailure(principal)) return errorReply(principal.status, principal.message);

  // Number alone would read '1e3' as 1000, so plain digits are demanded first; NaN then finds no
  // account and ends in the 404 below.
  const accountId = /^\d+$/.test(accountText) ? Number(accountText) : NaN;
  const account = state.accounts.get(accountId);
  if (!account) return errorReply(404, `Account ${accountText} not found`);

  // The map's keys must be lower case, or the lowered name will miss them.
  const resource = resources.get(decodeSegment(resourceName).toLowerCase());
  if (!resource) return errorReply(404, `Resource ${resourceName} not found`);
  // Undefined means no id, and a trailing slash counts as none; null means too many segments.
  // 'Assets/' gives undefined, 'Assets/1001' gives '1001', and 'Assets/1001/x' gives null and so a
  // 404.
  const idText =
    rest.length === 0 || (rest.length === 1 && rest[0] === '')
      ? undefined
      : rest.length === 1
        ? decodeSegment(rest[0])
        : null;
  if (idText === null) return errorReply(404, `No such path: ${request.path}`);
  if (resource.id === 'none' && idText !== undefined) return errorReply(404, `No such path: ${request.path}`);
  if (resource.id === 'required' && idText === undefined) return errorReply(404, `${resource.name} needs an id`);

  const denied = checkAccount(state, principal, resource, accountId);
  if (denied) return denied;

  // The cast checks nothing: a verb such as PATCH simply has no entry in methods and gets the
  // methodNotAllowed reply.
  const method = request.method.toUpperCase() as Method;
  const handler = resource.methods[method];
  if (!handler) return methodNotAllowed(Object.keys(resource.methods));

  const parsed = parseQueryString(request.search);
  if (!parsed.ok) return errorReply(400, parsed.message);

  const call: ApiCall = {
    state,
    principal,
    account,
    version,
    id: idText,
    params: parsed.value,
    body: request.body,
    baseUrl,
    now: Date.now(),
  };
  if (resource.kind === 'service') return (handler as (c: ApiCall) => Reply)(call);
  // checkAccount has already refused this case; the test narrows the type so that principal.user
  // can be read.
  if (principal.kind !== 'user') return errorReply(403, 'The service account may not use this resource');
  return (handler as (c: UserCall) => Reply)({ ...call, user: principal.user });
}

/**
 * Returns the refusal, or undefined when access is granted. The service principal needs both a
 * service resource and the platform account, while a user is measured against their own account
 * first and gets wider access through allowUsers or signIn.
 */
function checkAccount(state: State, principal: Principal, resource: Resource, accountId: number): Reply | undefined {
  if (principal.kind === 'service') {
    if (resource.kind !== 'service') return errorReply(403, 'The service account may not use this resource');
    if (accountId !== PLATFORM_ACCOUNT_ID)
      return errorReply(403, `The service account has no access to account ${accountId}`);
    return undefined;
  }
  const user = principal.user;
  if (resource.kind === 'service') {
    if (!resource.allowUsers) return errorReply(403, 'This resource is for the service account only');
    if (accountId === PLATFORM_ACCOUNT_ID || accountId === user.accountId) return undefined;
    return errorReply(403, `You have no access to account ${accountId}`);
  }
  if (accountId === user.accountId) return undefined;
  if (resource.signIn && (accountId === PLATFORM_ACCOUNT_ID || canSignInUnder(state, user, accountId)))
    return undefined;
  return errorReply(403, `You have no access to account ${accountId}`);
}

function decodeSegment(segment: string): string {
  try {
    // A malformed escape such as '%zz' throws here; falling back to the raw text keeps a bad path
    // from becoming a 500.
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** An id segment as a positive integer, or undefined. */
export function idNumber(id: string | undefined): number | undefined {
  return id !== undefined && /^\d+$/.test(id) ? Number(id) : undefined;
}
