// The trip list's back-end work in one line: trip loads and trip saves. A save never
// runs beside a load or another save; it waits for them and then goes out, and a
// newer choice for the same trip replaces one that has not gone out yet. A load
// replaced by a newer one has its answer dropped.

export interface TripSave {
  tripId: number;
  comments: string;
  purpose: string;
  type: string;
  /** sent with the signed-in user as the trip's driver */
  setDriver: boolean;
}

/** How a save went: taken, or not, and then whether the driver has already been told why. */
export type SaveOutcome = { saved: true } | { saved: false; told: boolean };

export interface TripWorkHandlers<L> {
  send(save: TripSave): Promise<SaveOutcome>;
  saved(save: TripSave): void;
  /** the back end refused it, or never answered, and no newer choice for the trip is waiting */
  refused(save: TripSave, told: boolean): void;
  loaded(answer: L): void;
  /** busy state or the set of trips being saved changed */
  changed(): void;
}

export class TripWork<L> {
  private readonly waiting = new Map<number, TripSave>();
  /** trips whose replaced save failed with the driver told why: its successor's failure is the same news */
  private readonly toldBefore = new Set<number>();
  private sending: TripSave | undefined;
  private latestLoad = 0;
  private loadRunning = false;
  private queuedLoad: (() => Promise<L>) | undefined;
  private stopped = false;

  constructor(private readonly handlers: TripWorkHandlers<L>) {}

  /**
   * Loads now, unless a save is going out: then once the saves are answered. A newer
   * load replaces a running one at once (the older answer is dropped).
   */
  load(fetch: () => Promise<L>): void {
    this.queuedLoad = fetch;
    this.latestLoad += 1;
    if (this.loadRunning && !this.sending) this.startLoad(fetch, this.latestLoad);
    else this.pump();
    this.handlers.changed();
  }

  save(save: TripSave): void {
    const earlier = this.waiting.get(save.tripId);
    // A driver set by an earlier choice stays set: the later one may be only a comment.
    this.waiting.set(save.tripId, earlier ? { ...save, setDriver: save.setDriver || earlier.setDriver } : save);
    this.pump();
    this.handlers.changed();
  }

  get busy(): boolean {
    return this.sending !== undefined || this.waiting.size > 0 || this.loadRunning || this.queuedLoad !== undefined;
  }

  get loading(): boolean {
    return this.loadRunning || this.queuedLoad !== undefined;
  }

  /** A choice for the trip is waiting or going out. */
  isSaving(tripId: number): boolean {
    return this.sending?.tripId === tripId || this.waiting.has(tripId);
  }

  /** The screen is gone: saves still go out, but nothing is reported. */
  stop(): void {
    this.stopped = true;
  }

  private pump(): void {
    if (this.sending || this.loadRunning) return;
    if (this.waiting.size === 0) {
      if (this.queuedLoad) this.startLoad(this.queuedLoad, this.latestLoad);
      return;
    }
    const save = this.waiting.values().next().value!;
    this.waiting.delete(save.tripId);
    this.sending = save;
    void this.handlers
      .send(save)
      .catch((): SaveOutcome => ({ saved: false, told: false }))
      .then((outcome) => {
        this.sending = undefined;
        const replacement = this.waiting.get(save.tripId);
        const replaced = replacement !== undefined;
        // The driver that a failed save was to set is still to be set by the one that replaces it.
        if (replacement && !outcome.saved && save.setDriver && !replacement.setDriver) {
          this.waiting.set(save.tripId, { ...replacement, setDriver: true });
        }
        const told = !outcome.saved && (outcome.told || this.toldBefore.has(save.tripId));
        if (replaced && told) this.toldBefore.add(save.tripId);
        else if (!replaced) this.toldBefore.delete(save.tripId);
        if (!this.stopped) {
          if (outcome.saved) this.handlers.saved(save);
          else if (!replaced) this.handlers.refused(save, told);
        }
        this.pump();
        if (!this.stopped) this.handlers.changed();
      });
  }

  private startLoad(fetch: () => Promise<L>, generation: number): void {
    this.queuedLoad = undefined;
    this.loadRunning = true;
    void fetch().then(
      (answer) => this.loadDone(generation, answer),
      () => this.loadDone(generation, undefined),
    );
  }

  private loadDone(generation: number, answer: L | undefined): void {
    if (generation !== this.latestLoad) return;
    this.loadRunning = false;
    if (!this.stopped && answer !== undefined) this.handlers.loaded(answer);
    this.pump();
    if (!this.stopped) this.handlers.changed();
  }
}
