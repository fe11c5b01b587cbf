/*
 * Drives the trip queue with promises the test answers by hand, so the order of answers is the
 * test's own choice. setUp wires a TripWork to handlers that append to one log; a send or a fetch
 * hands back a pending promise, and the expectations read the log as the order in which things
 * happened. After resolving an answer a test must await flush before it looks at the log, because
 * the queue goes on in promise callbacks.
 */
import { TripWork, type SaveOutcome, type TripSave } from './tripWork';

/** A promise the test answers. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Promise callbacks run before a setImmediate callback, so one flush carries an answer through its
 * whole chain, up to the next send or fetch it starts.
 */
const flush = () => new Promise((r) => setImmediate(r));

function setUp() {
  const log: string[] = [];
  // true and false stand for taken and refused without telling the driver
  const answers: { save: TripSave; answer: ReturnType<typeof deferred<boolean | SaveOutcome>> }[] = [];
  const work = new TripWork<string>({
    send: (save) => {
      const answer = deferred<boolean | SaveOutcome>();
      answers.push({ save, answer });
      // The suffix makes a merged setDriver flag visible in the log, also when the later choice
      // did not ask for it.
      log.push(`send ${save.tripId} ${save.purpose}${save.setDriver ? ' +driver' : ''}`);
      return answer.promise.then((ok): SaveOutcome => {
        if (typeof ok !== 'boolean') return ok;
        return ok ? { saved: true } : { saved: false, told: false };
      });
    },
    saved: (save) => log.push(`saved ${save.tripId}`),
    refused: (save, told) => log.push(`refused ${save.tripId}${told ? ' told' : ''}`),
    loaded: (answer) => log.push(`loaded ${answer}`),
    changed: () => undefined,
  });
  const load = (name: string) => {
    const answer = deferred<string>();
    // The log entry is written inside the callback, so "fetch" marks when the queue starts the
    // load, not when the load was asked for.
    work.load(() => {
      log.push(`fetch ${name}`);
      return answer.promise;
    });
    return answer;
  };
  const save = (tripId: number, purpose: string, setDriver = false) =>
    work.save({ tripId, comments: '', purpose, type: '', setDriver });
  return { work, log, answers, load, save };
}

describe('TripWork', () => {
  it('holds a save made while the list loads and sends it once the answer is in', async () => {
    const { work, log, answers, load, save } = setUp();
    const first = load('week');
    save(11, 'Delivery');
    // A save that is only waiting already counts as saving, although nothing has been sent.
    expect(work.isSaving(11)).toBe(true);
    expect(log).toEqual(['fetch week']);
    first.resolve('week');
    await flush();
    expect(log).toEqual(['fetch week', 'loaded week', 'send 11 Delivery']);
    answers[0].answer.resolve(true);
    await flush();
    expect(log.at(-1)).toBe('saved 11');
    expect(work.busy).toBe(false);
  });

  it('sends saves one at a time, the last choice per trip, keeping a driver once asked for', async () => {
    const { log, answers, save } = setUp();
    save(11, 'Delivery');
    save(12, 'Commute', true);
    save(12, 'Errand'); // replaces the choice above before it went out
    save(11, 'Site'); // waits behind the running save of trip 11
    // The first save goes out synchronously within save(), so no flush is needed here. Trip 12
    // then waits ahead of the second choice for trip 11, and replacing its choice keeps its place,
    // since a Map keeps the position of an existing key.
    expect(log).toEqual(['send 11 Delivery']);
    answers[0].answer.resolve(true);
    await flush();
    answers[1].answer.resolve(true);
    await flush();
    expect(log).toEqual(['send 11 Delivery', 'saved 11', 'send 12 Errand +driver', 'saved 12', 'send 11 Site']);
  });

  it('reports a refusal only when no newer choice for the trip waits', async () => {
    const { log, answers, save } = setUp();
    save(11, 'Delivery');
    save(11, 'Site');
    answers[0].answer.resolve(false);
    await flush();
    // The second answer exists only because the first refusal made the queue send "Site" during
    // the flush.
    answers[1].answer.resolve(false);
    await flush();
    expect(log).toEqual(['send 11 Delivery', 'send 11 Site', 'refused 11']);
  });

  it('counts a refusal as told when the driver was told of the replaced save, for that trip and that time only', async () => {
    const { log, answers, save } = setUp();
    save(11, 'Delivery');
    save(11, 'Site');
    save(12, 'Errand');
    // Trip 11 is remembered as told because "Site" waits to replace the failed "Delivery". The
    // plain refusal of "Site" is then reported as told and clears the memory, so trip 12 and the
    // later "Commute" are reported as untold.
    answers[0].answer.resolve({ saved: false, told: true });
    await flush();
    answers[1].answer.resolve(false);
    await flush();
    answers[2].answer.resolve(false);
    await flush();
    save(11, 'Commute');
    await flush();
    answers[3].answer.resolve(false);
    await flush();
    expect(log.filter((line) => line.startsWith('refused'))).toEqual(['refused 11 told', 'refused 12', 'refused 11']);
  });

  it('a save that replaces a failed one that set the driver sets it too', async () => {
    const { log, answers, save } = setUp();
    save(11, 'Delivery', true);
    // The first save has already left the waiting map, so there is nothing to merge with at this
    // point; the driver flag is carried over when the first save fails.
    save(11, 'Delivery'); // the comment field left while the PoT goes out
    answers[0].answer.resolve(false);
    await flush();
    expect(log).toEqual(['send 11 Delivery +driver', 'send 11 Delivery +driver']);
  });

  it('drops the answer of a load that a newer load replaced, whichever answers first', async () => {
    const { work, log, load } = setUp();
    // With no save going out, both loads fetch at once. The second makes the latest generation 2,
    // so the answer of generation 1 is ignored when it comes.
    const older = load('all');
    const newer = load('business');
    newer.resolve('business');
    await flush();
    older.resolve('all');
    await flush();
    expect(log).toEqual(['fetch all', 'fetch business', 'loaded business']);
    expect(work.loading).toBe(false);
  });

  it('starts a load asked for during a save when the save is answered, so it reads the saved trip', async () => {
    const { log, answers, load, save } = setUp();
    save(11, 'Delivery');
    // The answer is settled before the fetch is even called. Once the save is answered, a single
    // flush therefore covers "saved", "fetch" and "loaded".
    load('week').resolve('week');
    await flush();
    expect(log).toEqual(['send 11 Delivery']);
    answers[0].answer.resolve(true);
    await flush();
    expect(log).toEqual(['send 11 Delivery', 'saved 11', 'fetch week', 'loaded week']);
  });

  it('keeps sending after the screen is gone, without reporting', async () => {
    const { work, log, answers, save } = setUp();
    save(11, 'Delivery');
    save(12, 'Commute');
    // Stopping mutes the handlers but not the queue: trip 12 is still sent after trip 11 is
    // answered, and no "saved 11" appears.
    work.stop();
    answers[0].answer.resolve(true);
    await flush();
    expect(log).toEqual(['send 11 Delivery', 'send 12 Commute']);
  });
});
