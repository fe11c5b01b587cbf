// The trip list's state and what the driver's actions do to it, apart from drawing:
// the day sections of the latest load, the driver's choices per trip, the counts of
// trips without PoT, and the line of loads and saves. The screen draws its snapshot.

import { isOk } from '@/core/apiResult';
import type { PotRecord } from '@/core/sessionStore';
import { alerts } from '@/platform/alerts';
import { toasts } from '@/platform/toasts';
import { addPotComment, getAllViewTrips } from './tripService';
import { vehicleTexts } from '@/vehicles';

import { groupTrips, type TripDayGroup } from './tripDays';
import { asksForDriver, saveFields, typeLabelAfter } from './tripEdits';
import { potNameOf, toTripList, typeLabelOf, type Trip } from './tripRecord';
import { tripTexts } from './tripTexts';
import { TripWork, type SaveOutcome, type TripSave } from './tripWork';

export type TripType = 'Business' | 'Personal' | 'Unspecified';

/** The types the toggles ask for, in the order the query takes them. */
export const TRIP_TYPES: readonly TripType[] = ['Business', 'Personal', 'Unspecified'];

const TOAST_BOTTOM_OFFSET = 90;

/** What the driver has on screen for one trip. */
export interface TripDraft {
  comment: string;
  /** the picker's PoT name; empty when none */
  selection: string;
  typeLabel: string;
  /** the comment as last handed to a save, so one left unsaved is noticed */
  savedComment: string;
  /** the trip's driver as this screen knows it */
  operatorId: number | undefined;
  /**
   * The last save of these values did not go through: whether it set the driver, so
   * SAVE sends it again as it was. Kept until a save of the trip goes through.
   */
  refused?: { setDriver: boolean };
}

// One draft per trip record, so an unchanged trip is not drawn again.
const untouched = new WeakMap<Trip, TripDraft>();

/** What a trip shows before the driver changes it. */
export function draftFrom(trip: Trip): TripDraft {
  let draft = untouched.get(trip);
  if (!draft) {
    draft = {
      comment: trip.comments,
      selection: potNameOf(trip.purpose),
      typeLabel: typeLabelOf(trip),
      savedComment: trip.comments,
      operatorId: trip.operatorId,
    };
    untouched.set(trip, draft);
  }
  return draft;
}

export interface TripListSnapshot {
  sections: readonly TripDayGroup[];
  /** only trips the driver changed; the others show their stored values */
  drafts: ReadonlyMap<number, TripDraft>;
  /** group id → trips without PoT */
  unspecified: Readonly<Record<number, number>>;
  loading: boolean;
  saving: ReadonlySet<number>;
}

export interface TripListSession {
  assetId: number;
  userId: number | undefined;
  timeZone: string | undefined;
}

type LoadAnswer = { ok: true; trips: Trip[] } | { ok: false };

/** Sends one trip save, with the signed-in user as driver when the save sets him. */
export async function sendTripSave(save: TripSave, userId: number | undefined): Promise<SaveOutcome> {
  const driver = save.setDriver ? userId : undefined;
  const result = await addPotComment(save.tripId, save.comments, save.purpose, save.type, driver);
  if (isOk(result)) return { saved: true };
  // A server error is always in front of the driver: the app's alert, shown now or still open.
  return { saved: false, told: result.told === true || result.kind === 'server' };
}

export class TripList {
  private state: TripListSnapshot = {
    sections: [],
    drafts: new Map(),
    unspecified: {},
    // The screen loads as it opens.
    loading: true,
    saving: new Set(),
  };
  private readonly listeners = new Set<() => void>();
  private stored = new Map<number, Trip>();
  /** the trips of the latest answer, in its order, with the saves written back */
  private loaded: Trip[] | undefined;
  private pots: readonly PotRecord[] = [];
  private readonly work: TripWork<LoadAnswer>;

  constructor(
    private session: TripListSession,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.work = new TripWork<LoadAnswer>({
      send: (save) => sendTripSave(save, this.session.userId),
      saved: (save) => {
        this.writeBack(save);
        this.clearRefused(save.tripId);
        this.toast('success', vehicleTexts.savedSuccessfully);
      },
      refused: (save, told) => this.keepRefused(save, told),
      loaded: (answer) => this.showTrips(answer.ok ? answer.trips : []),
      changed: () => this.workChanged(),
    });
  }

  /* ---------------------------------------------------------- for the screen */

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): TripListSnapshot => this.state;

  /** A new zone or driver regroups the trips shown: days follow the profile at once. */
  setSession(session: TripListSession): void {
    const regroup = session.timeZone !== this.session.timeZone || session.userId !== this.session.userId;
    this.session = session;
    if (regroup && this.loaded) this.showTrips(this.loaded);
  }

  setPots(pots: readonly PotRecord[]): void {
    this.pots = pots;
  }

  draftOf(trip: Trip): TripDraft {
    return this.state.drafts.get(trip.id) ?? draftFrom(trip);
  }

  /** Loads the range with the types asked for; the sections empty until the answer. */
  load(types: readonly TripType[], fromDay: string, toDay: string): void {
    this.saveUnsaved();
    // The trips are rebuilt from the answer; only choices still on their way stay.
    this.setDrafts((drafts) => {
      for (const tripId of [...drafts.keys()]) if (!this.work.isSaving(tripId)) drafts.delete(tripId);
    });
    this.loaded = undefined;
    this.update({ sections: [] });
    const { assetId, userId, timeZone } = this.session;
    this.work.load(async (): Promise<LoadAnswer> => {
      const result = await getAllViewTrips(assetId, fromDay, toDay, types, timeZone, userId);
      return isOk(result) ? { ok: true, trips: toTripList(result.data) } : { ok: false };
    });
  }

  /** Nothing to load (no vehicle): the empty list. */
  showNone(): void {
    this.update({ sections: [], loading: false });
  }

  /** The picker reported a PoT name (the driver's choice, or none after the clear icon). */
  changePot(trip: Trip, value: string): void {
    const draft = this.draftOf(trip);
    // The picker also reports values the screen set itself.
    if (value === draft.selection) return;
    const stored = this.stored.get(trip.id) ?? trip;
    this.setDraft(trip, { selection: value, typeLabel: typeLabelAfter(value, stored, this.pots) });
    this.saveWithDriverCheck(trip.id, true);
  }

  /** The clear icon: the trip is saved without PoT. */
  clearPot(trip: Trip): void {
    this.changePot(trip, '');
  }

  changeComment(trip: Trip, text: string): void {
    this.setDraft(trip, { comment: text });
  }

  /** SAVE after a save that did not go through: the same values again, the driver as that save had it. */
  retry(trip: Trip): void {
    const refused = this.state.drafts.get(trip.id)?.refused;
    if (refused && !this.work.isSaving(trip.id)) this.save(trip.id, refused.setDriver);
  }

  /** Leaving the comment field saves the trip, changed or not, without touching its driver. */
  endComment(trip: Trip): void {
    this.setDraft(trip, {});
    this.saveWithDriverCheck(trip.id, false);
  }

  /** An open section's count of trips without PoT, kept for when it closes. */
  reportCount(groupId: number, count: number): void {
    if (this.state.unspecified[groupId] === count) return;
    this.update({ unspecified: { ...this.state.unspecified, [groupId]: count } });
  }

  /** The screen is gone: unsaved choices and waiting saves still go out. */
  close(): void {
    this.saveUnsaved();
    this.work.stop();
    this.listeners.clear();
  }

  /* ---------------------------------------------------------- inside */

  private update(change: Partial<TripListSnapshot>): void {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }

  private setDrafts(edit: (drafts: Map<number, TripDraft>) => void): void {
    const drafts = new Map(this.state.drafts);
    edit(drafts);
    this.update({ drafts });
  }

  private setDraft(trip: Trip, change: Partial<TripDraft>): void {
    const current = this.state.drafts.get(trip.id) ?? draftFrom(this.stored.get(trip.id) ?? trip);
    this.setDrafts((drafts) => drafts.set(trip.id, { ...current, ...change }));
  }

  private toast(type: 'success' | 'error', title: string): void {
    toasts.show({ type, title, position: 'bottom', bottomOffset: TOAST_BOTTOM_OFFSET });
  }

  private workChanged(): void {
    const saving = new Set(this.state.drafts.keys());
    for (const tripId of saving) if (!this.work.isSaving(tripId)) saving.delete(tripId);
    this.update({ loading: this.work.loading, saving });
  }

  private showTrips(trips: Trip[]): void {
    const groups = groupTrips(trips, this.session.userId, this.session.timeZone, this.now());
    this.stored = new Map(trips.map((trip) => [trip.id, trip]));
    this.loaded = trips;
    this.update({
      sections: groups,
      unspecified: Object.fromEntries(groups.map((group) => [group.id, group.unspecifiedCount])),
    });
  }

  /** A saved trip keeps what was saved, so a reopened section and the next save start from it. */
  private writeBack(save: TripSave): void {
    const trip = this.stored.get(save.tripId);
    if (!trip) return;
    const updated: Trip = {
      ...trip,
      comments: save.comments,
      purpose: save.purpose,
      // What the back end keeps for a save without type.
      type: save.type || 'Unspecified',
      operatorId: save.setDriver ? this.session.userId : trip.operatorId,
    };
    this.stored.set(updated.id, updated);
    this.loaded = this.loaded?.map((t) => (t.id === updated.id ? updated : t));
    this.update({
      sections: this.state.sections.map((group) =>
        group.trips.some((t) => t.id === updated.id)
          ? { ...group, trips: group.trips.map((t) => (t.id === updated.id ? updated : t)) }
          : group,
      ),
    });
  }

  /**
   * A save that did not go through keeps what the driver chose and typed on screen, to
   * be sent again with SAVE (or by the next reload); one message says so, unless the
   * client's own alert already told him.
   */
  private keepRefused(save: TripSave, told: boolean): void {
    const draft = this.state.drafts.get(save.tripId);
    if (draft)
      this.setDrafts((drafts) => drafts.set(save.tripId, { ...draft, refused: { setDriver: save.setDriver } }));
    if (!told) this.toast('error', tripTexts.saveRefused);
  }

  private clearRefused(tripId: number): void {
    const draft = this.state.drafts.get(tripId);
    if (draft?.refused) this.setDrafts((drafts) => drafts.set(tripId, { ...draft, refused: undefined }));
  }

  private saveWithDriverCheck(tripId: number, potChanged: boolean): void {
    const draft = this.state.drafts.get(tripId);
    if (potChanged && asksForDriver(draft?.operatorId, this.session.userId)) {
      alerts.show(
        undefined,
        vehicleTexts.updateDriverMessage,
        [
          { text: vehicleTexts.buttonNo, onPress: () => this.save(tripId, false) },
          { text: vehicleTexts.buttonYes, onPress: () => this.save(tripId, true) },
        ],
        { cancelable: false },
      );
      return;
    }
    this.save(tripId, potChanged);
  }

  private save(tripId: number, setDriver: boolean): void {
    const trip = this.stored.get(tripId);
    const draft = this.state.drafts.get(tripId);
    if (!trip || !draft) return;
    // Once the driver takes the trip over, a later change does not ask again.
    const operatorId = setDriver && draft.operatorId ? this.session.userId : draft.operatorId;
    this.setDrafts((drafts) => drafts.set(tripId, { ...draft, operatorId, savedComment: draft.comment }));
    this.work.save({
      tripId,
      comments: draft.comment,
      ...saveFields(trip, draft.selection, this.pots),
      setDriver,
    });
  }

  /** Comments typed and not yet handed to a save, and choices whose save did not go through. */
  private saveUnsaved(): void {
    for (const [tripId, draft] of this.state.drafts) {
      const refusedIdle = draft.refused !== undefined && !this.work.isSaving(tripId);
      if (refusedIdle || draft.comment !== draft.savedComment) this.save(tripId, draft.refused?.setDriver ?? false);
    }
  }
}
