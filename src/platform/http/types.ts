export interface HttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** body text, already encoded */
  body?: string;
  /** transport time limit; the request fails when it has not completed in time */
  timeoutMs: number;
  /** cancels the request from outside */
  signal?: AbortSignal;
}

/** An answer of the server, or the reason there was none. Never rejects. */
export type HttpOutcome =
  | { kind: 'response'; status: number; headers: Record<string, string>; bodyText: string }
  | { kind: 'failure'; message: string; /** the time limit ran out */ timedOut?: boolean };

export interface HttpFacility {
  send(request: HttpRequest): Promise<HttpOutcome>;
  /** forgets every cookie of the platform's HTTP cookie store */
  clearCookies(): Promise<void>;
}
