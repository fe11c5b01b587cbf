/*
 * Tests the push channel over real HTTP, from the subscription request to the message a device
 * reads. subscribe opens the event stream for a user and returns a next function that parses the
 * stream into events, one per call. The tests then push through the backend object or its control
 * address and unpack the envelope that arrives. A "ready" event comes first on a new stream, so a
 * test has to read it before it expects a message.
 */
import { withBackend } from './testSupport';

const get = withBackend();

/** Reads server-sent events until `count` data messages (other than "ready") arrived. */
const channel = (accountId: number) => `${get().backend.url}/v1.31/104.5/${accountId}/PushSubscription`;

/** Opens the push channel as the app does: the user's key in the Basic credentials, none in the address. */
async function subscribe(userId: number) {
  const controller = new AbortController();
  const user = get().backend.state().users.get(userId)!;
  const response = await fetch(channel(user.accountId), {
    headers: get().keyHeaders(userId),
    signal: controller.signal,
  });
  const reader = response.body?.getReader();
  const decoder = new TextDecoder();
  // Holds text that has not yet formed a whole event, since a network chunk may end in the middle
  // of one or carry several.
  let buffer = '';
  const events: { event: string; data: string }[] = [];
  const next = async (): Promise<{ event: string; data: string }> => {
    while (events.length === 0) {
      const chunk = await reader?.read();
      if (!chunk || chunk.done) throw new Error('stream ended');
      // The stream option keeps back a character whose bytes are split over two chunks until the
      // rest arrives.
      buffer += decoder.decode(chunk.value, { stream: true });
      let end: number;
      // An empty line ends an event, so the text up to it is one block, and the 2 skips both line
      // breaks.
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const lines = block.split('\n');
        const data = lines
          .filter((l) => l.startsWith('data: '))
          .map((l) => l.slice(6))
          .join('\n');
        const event = lines.find((l) => l.startsWith('event: '))?.slice(7) ?? 'message';
        // Heartbeat blocks such as ": ping" have no data line, so they are dropped here and next
        // keeps waiting.
        if (data) events.push({ event, data });
      }
    }
    return events.shift() as { event: string; data: string };
  };
  return { response, next, close: () => controller.abort() };
}

describe('push channel', () => {
  it('delivers the envelope: a data map whose default member holds the payload as JSON text', async () => {
    const device = await subscribe(2001);
    expect(device.response.headers.get('content-type')).toContain('text/event-stream');
    expect((await device.next()).event).toBe('ready');

    const payload = {
      vehicleId: 1002,
      uuid: '3b6f2a4e-8c1d-4e5f-9a7b-0c2d4e6f8a1b',
      count: 0,
      accountId: 120001,
      userId: 2001,
      vehicleName: 'Hilux SR5 01',
      pot: null,
      comment: 'site',
      tagName: 'StartTrip',
    };
    expect(get().backend.sendPush(payload)).toBe(1);
    const message = JSON.parse((await device.next()).data);
    expect(typeof message.data.default).toBe('string');
    // The payload is JSON inside JSON: the first parse opens the message, the second the text in
    // its default member.
    expect(JSON.parse(message.data.default)).toEqual({ data: payload });
    device.close();
  });

  it('sends to the devices of the target user only', async () => {
    const mine = await subscribe(2001);
    const other = await subscribe(2002);
    // Takes the "ready" event off both streams, so that the next read gives the pushed message.
    await mine.next();
    await other.next();
    const delivered = await fetch(`${get().backend.url}/__control/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ payload: { vehicleId: 1003, userId: 2002 }, to: { userId: 2002 } }),
    }).then((r) => r.json());
    expect(delivered).toEqual({ delivered: 1 });
    expect(JSON.parse(JSON.parse((await other.next()).data).data.default).data.vehicleId).toBe(1003);
    expect(
      get()
        .backend.subscribers()
        .map((s) => s.userId)
        .sort(),
    ).toEqual([2001, 2002]);
    mine.close();
    other.close();
  });

  // The headers are functions because the table is built before the tests run, while the backend
  // is asked for its key and settings inside each test.
  it.each([
    ['no credentials', 120001, () => ({ 'x-api-key': get().backend.settings.X_API_KEY, env: 'prod' }), 401],
    ['a wrong key', 120001, () => get().headers('@apikey', 'nope'), 401],
    ['a password instead of the key', 120001, () => get().headers(), 401],
    ['another account', 130001, () => get().keyHeaders(2001), 403],
    ['no x-api-key', 120001, () => ({ authorization: get().keyHeaders(2001).authorization }), 403],
  ])('refuses a subscription with %s', async (_, accountId, headers, status) => {
    expect((await fetch(channel(accountId), { headers: headers() })).status).toBe(status);
  });

  it('no longer takes the key in the address', async () => {
    const { apiKey } = get().backend.state().users.get(2001)!;
    expect((await fetch(`${get().backend.url}/push/subscribe?apikey=${apiKey}`)).status).toBe(404);
  });
});
