import { overrideSettings, settings } from '@/config';
import type { PushMessage } from '@/platform/pushMessages';
import { pushMessages, readEvents } from '@/platform/pushMessages/index.web';
import { withStandInBackend } from '@/testing/backend';

import { KESTRIX_ACCOUNT_ID } from '../../server/src/seed/accounts';
import { pushChannelOf } from './apiClient';

const backend = withStandInBackend();
const DRIVER_ID = 2001;

/**
 * `pushChannelOf` can return undefined, so the `!` holds only while a stream address is
 * configured.
 */
const channelOf = (apiKey: string) =>
  pushChannelOf({ apiUser: '@apikey', apiKey, account: { id: KESTRIX_ACCOUNT_ID } })!;

/**
 * Polls up to 200 times, 10 ms apart, so about two seconds. It returns quietly when time runs out,
 * so the assertion after it has to report the failure.
 */
const until = async (done: () => boolean) => {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
};

// Closes the stream even when a test failed before its own `stop()`, so the next test starts
// without an open subscriber.
afterEach(() => pushMessages.close());

describe('the browser push channel', () => {
  it('subscribes with the key in the Basic credentials, never in the address, and delivers messages', async () => {
    const { apiKey } = backend().state().users.get(DRIVER_ID)!;
    const received: PushMessage[] = [];
    const stop = pushMessages.onMessage((message) => void received.push(message));
    pushMessages.setRecipient(channelOf(apiKey));
    await until(() => backend().subscribers().length === 1);

    const [request] = backend().requests({ path: 'PushSubscription' });
    expect(request.path).toBe(`/v1.31/104.5/${KESTRIX_ACCOUNT_ID}/PushSubscription`);
    // The request log holds the key already redacted, so this checks the form of the credentials
    // and not the key itself.
    expect(request.headers).toMatchObject({ authorization: 'Basic @apikey:[redacted]', env: 'prod' });

    expect(backend().sendPush({ vehicleId: 1002, userId: DRIVER_ID })).toBe(1);
    await until(() => received.length === 1);
    // The payload travels as JSON text under `data.default`, so it is parsed before comparing.
    expect(JSON.parse(received[0].data!.default)).toEqual({ data: { vehicleId: 1002, userId: DRIVER_ID } });
    stop();
  });

  it('closes the stream on close, and does not retry a key the back end refuses', async () => {
    const { apiKey } = backend().state().users.get(DRIVER_ID)!;
    const stop = pushMessages.onMessage(() => undefined);
    pushMessages.setRecipient(channelOf(apiKey));
    await until(() => backend().subscribers().length === 1);
    pushMessages.close();
    await until(() => backend().subscribers().length === 0);
    expect(backend().subscribers()).toEqual([]);

    // Drops the first, accepted subscription from the log, so the status list below holds the
    // refused key's requests only.
    backend().clearRequests();
    pushMessages.setRecipient(channelOf('not-a-key'));
    await until(() => backend().requests({ path: 'PushSubscription' }).length > 0);
    // Leaves time for a quick second attempt to show up; a retry would make the list longer than
    // the single 401.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(
      backend()
        .requests({ path: 'PushSubscription' })
        .map((r) => r.status),
    ).toEqual([401]);
    stop();
  });
});

describe('the push stream setting', () => {
  let configured = '';
  beforeEach(() => {
    configured = settings.pushStreamUrl;
  });
  // Puts the address back after each test, since the settings object is shared and later tests
  // need the working stream.
  afterEach(() => overrideSettings({ pushStreamUrl: configured }));

  // Matches the paths of both table cases below as well as the regular subscription path.
  const streamRequests = () =>
    backend()
      .requests()
      .filter((r) => /NoPushHere|submitresults|PushSubscription/.test(r.path));

  it('asks for nothing when it is empty', async () => {
    const { apiKey } = backend().state().users.get(DRIVER_ID)!;
    overrideSettings({ pushStreamUrl: '' });
    const stop = pushMessages.onMessage(() => undefined);
    const channel = pushChannelOf({ apiUser: '@apikey', apiKey, account: { id: KESTRIX_ACCOUNT_ID } });
    expect(channel).toBeUndefined();
    pushMessages.setRecipient(channel);
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Looks at the whole log, so a request to any path would fail the test.
    expect(backend().requests()).toEqual([]);
    stop();
  });

  it.each([
    ['a back end without the channel', '/v1.31/104.5/{accountId}/NoPushHere', 404],
    ['a resource that does not answer GET', '/results/submitresults', 405],
  ])('gives up on %s after one request', async (_case, path, status) => {
    // `advanceTimers` keeps the fake clock moving with real time, so the `setTimeout` inside
    // `until` still fires. The three functions left real let network callbacks and promises
    // proceed while the timers are faked.
    jest.useFakeTimers({ advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const { apiKey } = backend().state().users.get(DRIVER_ID)!;
      overrideSettings({ pushStreamUrl: `${backend().url}${path}` });
      const stop = pushMessages.onMessage(() => undefined);
      pushMessages.setRecipient(channelOf(apiKey));
      await until(() => streamRequests().length > 0);
      // Well past the longest wait between attempts.
      await jest.advanceTimersByTimeAsync(5 * 60_000);
      // Gives pending network callbacks a real turn of the event loop before the log is read, so a
      // late second request is not missed.
      await new Promise((resolve) => setImmediate(resolve));
      // The exact list proves two things: the account id was filled into the address, and no
      // second request followed the refusal.
      expect(streamRequests().map((r) => [r.path, r.status])).toEqual([
        [path.replace('{accountId}', String(KESTRIX_ACCOUNT_ID)), status],
      ]);
      stop();
    } finally {
      jest.useRealTimers();
    }
  });

  it('tries again after a server error', async () => {
    jest.useFakeTimers({ advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const { apiKey } = backend().state().users.get(DRIVER_ID)!;
      // The fault applies once, so the first attempt gets 503 and the next one reaches the normal
      // subscription.
      backend().addFault({ path: 'PushSubscription', status: 503, times: 1 });
      const stop = pushMessages.onMessage(() => undefined);
      pushMessages.setRecipient(channelOf(apiKey));
      await until(() => streamRequests().length > 0);
      // Moves the fake clock past the wait before the second attempt, so the test does not spend
      // that time.
      await jest.advanceTimersByTimeAsync(60_000);
      await until(() => backend().subscribers().length === 1);
      // The second attempt is the open stream, still unanswered in the log.
      expect(streamRequests().map((r) => r.status)).toEqual([503, undefined]);
      expect(backend().subscribers()).toHaveLength(1);
      stop();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('reading Server-Sent Events', () => {
  it('splits events, joins data lines, skips comments and keeps an unfinished event', () => {
    // The blank line after each block ends an event, with LF or CRLF alike. The ping block has no
    // data and yields nothing, the unnamed event becomes "message", and the last line stays in
    // `rest` because no blank line follows it.
    const { events, rest } = readEvents(
      'retry: 3000\nevent: ready\ndata: {"a":1}\n\n: ping\n\ndata: one\ndata: two\r\n\r\ndata: half',
    );
    expect(events).toEqual([
      { event: 'ready', data: '{"a":1}', retry: 3000 },
      { event: 'message', data: 'one\ntwo', retry: undefined },
    ]);
    expect(rest).toBe('data: half');
  });
});
