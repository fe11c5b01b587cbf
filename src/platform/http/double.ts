import type { HttpFacility, HttpOutcome, HttpRequest } from './types';

export interface HttpDouble extends HttpFacility {
  readonly sent: HttpRequest[];
  cookiesCleared: number;
}

/** Answers every request with the handler's outcome and records what was sent. */
export function createHttpDouble(handler: (request: HttpRequest) => HttpOutcome | Promise<HttpOutcome>): HttpDouble {
  const double: HttpDouble = {
    sent: [],
    cookiesCleared: 0,
    async send(request) {
      double.sent.push(request);
      return handler(request);
    },
    async clearCookies() {
      double.cookiesCleared += 1;
    },
  };
  return double;
}
