/*
 * Checks the fault service over real requests to a local back end, and the fault texts as plain
 * functions. Reads are judged by the ApiResult they return, loaders by the events they emit on a
 * recorded channel: START first, then one outcome. Each test signs the driver in anew, records
 * alerts on its own double, and bends the back end's answers with `addFault` where it needs a
 * failure. The submission test writes over HTTP and reads the outcome back through the service.
 */
import { ActionChannel } from '@/core/actionChannel';
import { dataOf } from '@/core/apiResult';
import { SessionStore } from '@/core/sessionStore';
import { alerts } from '@/platform/alerts';
import { createAlertsDouble, type AlertsDouble } from '@/platform/alerts/double';
import { swapFacility } from '@/platform/facility';
import { withStandInBackend } from '@/testing/backend';
import { installDoubles } from '@/testing/doubles';

import { KESTRIX_ACCOUNT_ID } from '../../../server/src/seed/accounts';
import {
  FAULT_EVENT_TYPES,
  getFaults,
  getImageFromURL,
  getSubmittedPrestart,
  loadFaults,
  loadImage,
  loadSubmittedPrestart,
  PRESTART_EVENT_TYPES,
} from './faultService';
import { dateOfCheck, faultDate, faultHeading } from './faultTexts';

// Registers the file's start and stop of the stand-in; not a React hook.
const backend = withStandInBackend();

// Kestrix demo vehicles (server/README.md)
const UTE_VAN = 1001; // check required, no open issue, never checked
const HILUX = 1002; // passed by the driver
const CAMRY = 1006; // an open critical issue with photographs, and a non-critical one
const ILOAD = 1008; // open non-critical issues: one with a photograph, one with four reports
const DRIVER_ID = 2001;

let shown: AlertsDouble;

beforeEach(async () => {
  installDoubles({ secureStoreAvailable: false });
  // Comes after `installDoubles`, which provides an alerts double too: the one swapped in last is
  // the one in force.
  shown = swapFacility(alerts, createAlertsDouble());
  const apiKey = backend().state().users.get(DRIVER_ID)!.apiKey;
  await SessionStore.setAuthUser({ apiKey, account: { id: KESTRIX_ACCOUNT_ID }, user: { id: DRIVER_ID } });
});

/** Every event a loader emits, in order. */
function recorder<T extends string>() {
  const channel = new ActionChannel<T>();
  const events: { type: string; data?: unknown }[] = [];
  // Subscribed before the channel is handed out, because the loaders emit START synchronously,
  // before their first await.
  channel.getObservable().subscribe((event) => events.push(event));
  return { channel, events };
}

describe('open issues', () => {
  it('groups the faults of each open issue, critical and non-critical apart', async () => {
    // A group is one issue and its entries are the reports on it: one group here, holding two
    // reports on the same question.
    const critical = await getFaults(CAMRY, 'critical');
    expect(critical.kind).toBe('ok');
    expect(dataOf(critical)).toHaveLength(1);
    const [windscreen] = dataOf(critical)!;
    expect(windscreen.map((f) => f.questionText)).toEqual([
      'Is the windscreen free of cracks and chips?',
      'Is the windscreen free of cracks and chips?',
    ]);
    expect(windscreen[0]).toMatchObject({ answerText: "Cracked in the driver's view", questionID: 3013 });
    expect(windscreen[0].images).toHaveLength(2);
    expect(windscreen[0].images[0].url).toContain('/PrestartFiles/');

    const faults = await getFaults(ILOAD, 'fault');
    expect(
      dataOf(faults)!
        .map((group) => group.length)
        .sort(),
    ).toEqual([1, 4]);
  });

  // The rows reach the same pair of events by different ways: having no open issue is a failure by
  // the rule of `getFaults`, `{}` is turned down by `toFaultGroups` because it is not an array,
  // and 503 fails the call itself.
  it.each([
    ['no open issue', () => undefined, UTE_VAN],
    [
      'an answer that is not a list',
      () => backend().addFault({ path: 'PrestartIssues', status: 200, body: {} }),
      ILOAD,
    ],
    ['a server error', () => backend().addFault({ path: 'PrestartIssues', status: 503 }), ILOAD],
  ])('fails on %s', async (_case, arrange, vehicleId) => {
    arrange();
    const { channel, events } = recorder();
    await loadFaults(channel, vehicleId, 'fault');
    expect(events.map((e) => e.type)).toEqual([
      FAULT_EVENT_TYPES.LOAD_FAULTS_START,
      FAULT_EVENT_TYPES.LOAD_FAULTS_FAILURE,
    ]);
  });

  it('reports the groups on the channel', async () => {
    const { channel, events } = recorder();
    await loadFaults(channel, CAMRY, 'critical');
    expect(events[1]).toMatchObject({ type: FAULT_EVENT_TYPES.LOAD_FAULTS_SUCCESS, data: [expect.any(Array)] });
  });
});

describe('last submitted check', () => {
  it('lists every answer of the last check, and fails before the first one', async () => {
    const last = await getSubmittedPrestart(HILUX);
    expect(dataOf(last)!.length).toBeGreaterThan(5);
    expect(dataOf(last)![0]).toMatchObject({ questionID: 3011, answerText: 'Yes' });

    const { channel, events } = recorder();
    await loadSubmittedPrestart(channel, UTE_VAN);
    expect(events.map((e) => e.type)).toEqual(['LOAD_SUBMITTED_PRESTART_START', 'LOAD_SUBMITTED_PRESTART_FAILURE']);
  });

  it('fails on an answer without result details', async () => {
    // Without `result_details`, `toFaults` returns undefined and the read fails. An empty array
    // would pass, as this read has no rule against an empty list like the one in `getFaults`.
    backend().addFault({ path: 'PrestartLastSubmitted', status: 200, body: { id: 1 } });
    expect((await getSubmittedPrestart(HILUX)).kind).not.toBe('ok');
  });

  it('sees the faults of a check that was just submitted as open issues', async () => {
    const state = backend().state();
    // The starting point: no critical issue yet, so those found further down come from this
    // submission.
    expect((await getFaults(UTE_VAN, 'critical')).kind).not.toBe('ok');
    // The service only reads, so the check is sent with plain `fetch`, the driver's key being the
    // password of a Basic header.
    const headers = {
      'content-type': 'application/json',
      'x-api-key': backend().settings.X_API_KEY,
      env: 'prod',
      authorization: `Basic ${Buffer.from(`@apikey:${state.users.get(DRIVER_ID)!.apiKey}`).toString('base64')}`,
    };
    const api = `${backend().url}/v1.31/104.5/${KESTRIX_ACCOUNT_ID}`;
    const picture = backend().state().images.values().next().value!.dataUri;
    // Uploaded first, because the submission names the signature by the id returned here.
    const signature = await fetch(`${api}/ObjectImages`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        name: 's.png',
        resourceId: DRIVER_ID,
        resource: 'signature',
        description: '',
        image: picture,
      }),
    }).then((r) => r.json());
    const ok = (question: number, option: number, checklist = 301) => ({
      question_id: question,
      answer_option_id: option,
      checklist_id: checklist,
      images: [],
    });
    const submitted = await fetch(`${backend().url}/results/submitresults`, {
      method: 'POST',
      headers: { ...headers, 'account-id': String(KESTRIX_ACCOUNT_ID), 'application-id': '5', stage: 'prod' },
      body: JSON.stringify({
        guid: 'b1c5a3e0-8f1d-4c1e-9a51-0c1f2e3d4a5b',
        asset_id: UTE_VAN,
        checklist_id: 301,
        user_lat: 0,
        user_long: 0,
        prestart_starttime: '2026-03-09 14:05:00',
        prestart_endtime: '2026-03-09 14:09:00',
        signature: signature.id,
        results: [
          { ...ok(3011, 30113), notes_text: 'Flat front left' },
          ok(3012, 30121),
          { ...ok(3014, 30142), notes_text: 'Pedal to the floor' },
          ok(3015, 30151),
        ],
      }),
    });
    // Checked first, so that a refused submission fails here and not as missing issues further
    // down.
    expect(submitted.status).toBe(200);

    // The two answers with notes open one critical issue each. The other two open none, yet the
    // last check lists all four.
    const critical = await getFaults(UTE_VAN, 'critical');
    expect(
      dataOf(critical)!
        .map((group) => group[0].comments)
        .sort(),
    ).toEqual(['Flat front left', 'Pedal to the floor']);
    expect(dataOf(await getSubmittedPrestart(UTE_VAN))).toHaveLength(4);
  });
});

describe('stored photographs', () => {
  it('sends nothing for a photograph without an address', async () => {
    expect((await getImageFromURL('')).kind).not.toBe('ok');
    // A photograph without an address is refused before SessionStore is asked or a call is made,
    // so the request log stays empty.
    expect(backend().requests()).toEqual([]);
  });

  // Taken from a live answer in each test, not written out, because it contains the host and port
  // the back end is running on.
  const firstPhotoUrl = async () => dataOf(await getFaults(CAMRY, 'critical'))![0][0].images[0].url;

  it('reads the picture behind a photograph address', async () => {
    const url = await firstPhotoUrl();
    const { channel, events } = recorder();
    await loadImage(channel, url);
    expect(events[0].type).toBe(PRESTART_EVENT_TYPES.LOAD_IMAGE_START);
    expect(events[1]).toEqual({
      type: PRESTART_EVENT_TYPES.LOAD_IMAGE_SUCCESS,
      data: expect.stringMatching(/^data:image\/png;base64,/),
    });
  });

  // The third column maps the address, and only the last row changes it, to a port where no answer
  // is expected. The first two rows get status 200 and fail in `read`, since `isPictureDataUri`
  // lets only a base64 image data URI through.
  it.each<[string, Record<string, unknown> | undefined, (url: string) => string]>([
    ['an answer without a picture', { status: 200, body: { image: '' } }, (url) => url],
    [
      'a picture that is not a data URI',
      { status: 200, body: { image: 'https://elsewhere.example/x.png' } },
      (url) => url,
    ],
    ['a missing file', { status: 404 }, (url) => url],
    ['a body that is not JSON', { badJson: true }, (url) => url],
    ['no answer at all', undefined, (url) => url.replace(/^http:\/\/127\.0\.0\.1:\d+/, 'http://127.0.0.1:9')],
  ])('fails on %s, without a connection alert', async (_case, fault, address) => {
    const url = await firstPhotoUrl();
    if (fault) backend().addFault({ path: 'PrestartFiles', ...fault });
    const result = await getImageFromURL(address(url));
    expect(result.kind).not.toBe('ok');
    expect(shown.shown).toEqual([]);
  });
});

describe('fault texts', () => {
  // The zone decides the day: 13:30 UTC on 9 March is 00:30 on the 10th in Sydney and 06:30 on the
  // 9th in Los Angeles. An unknown zone falls back to the device's, so that row accepts either
  // day.
  it.each([
    ['2026-03-09T13:30:00Z', 'Australia/Sydney', 'Mar 10, 2026'],
    ['2026-03-09T13:30:00Z', 'America/Los_Angeles', 'Mar 9, 2026'],
    ['2026-12-31T23:59:59+00:00', 'UTC', 'Dec 31, 2026'],
    ['2026-03-09T13:30:00Z', 'Not/AZone', expect.stringMatching(/^Mar (9|10), 2026$/)],
    ['yesterday', 'UTC', ''],
    ['', 'UTC', ''],
  ])('writes %p in %p as %p', (dateTime, zone, expected) => {
    // `toEqual`, since `expected` can be a matcher, which `toBe` would compare by identity.
    expect(faultDate(dateTime, zone)).toEqual(expected);
  });

  it('keeps the label alone when the date is not a date', () => {
    expect(dateOfCheck('not a date', 'UTC')).toBe('Date of check: ');
    expect(dateOfCheck('2026-03-09T01:00:00Z', 'UTC')).toBe('Date of check: Mar 9, 2026');
  });

  // Only `fault` gives the non-critical heading; any other severity text gets the critical one.
  it.each([
    ['critical', 3, 'OPEN CRITICAL FAULTS (3)'],
    ['fault', 1, 'OPEN NON-CRITICAL FAULTS (1)'],
  ])('heads a %s list of %d', (severity, count, heading) => {
    expect(faultHeading(severity, count)).toBe(heading);
  });
});
