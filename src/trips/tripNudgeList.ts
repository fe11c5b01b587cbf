// The list of this week's trips without a purpose, apart from drawing: one row per trip
// as the list was loaded, each fixed with one tap through the trip history's save line,
// with a few seconds to undo. A fixed trip stays in its row until the next load.

import { isOk } from '@/core/apiResult';
import type { PotRecord } from '@/core/sessionStore';
import { getPotList } from '@/vehicles';

import { saveFields } from './tripEdits';
import { sendTripSave } from './tripList';
import {
  loadWeekTrips,
  potForType,
  tripsWithoutPot,
  type NudgeScope,
  type QuickType,
  type WeekTrips,
} from './tripNudge';
import type { Trip } from './tripRecord';
import { TripWork, type TripSave } from './tripWork';

export const UNDO_MS = 5000;

export type NudgeRowState =
  /** the buttons; `refused` after a fix that did not go through */
  | { kind: 'open'; refused?: boolean }
  | { kind: 'saving'; pot: PotRecord }
  /** `undoRefused` after an undo that did not go through: UNDO stays */
  | { kind: 'saved'; pot: PotRecord; canUndo: boolean; undoRefused?: boolean }
  | { kind: 'undoing'; pot: PotRecord };

export interface NudgeRow {
  /** the trip as loaded: what an undo puts back */
  trip: Trip;
  state: NudgeRowState;
}

export interface NudgeSnapshot {
  rows: readonly NudgeRow[];
  pots: readonly PotRecord[];
  loading: boolean;
  loadFailed: boolean;
  potsFailed: boolean;
}

export class TripNudgeList {
  private state: NudgeSnapshot = { rows: [], pots: [], loading: true, loadFailed: false, potsFailed: false };
  private readonly listeners = new Set<() => void>();
  /** the week's trips with the fixes written in, for the PoT the next tap gives */
  private week: Trip[] = [];
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly work: TripWork<WeekTrips>;
  private closed = false;

  constructor(
    private readonly scope: NudgeScope,
    private readonly now: () => Date = () => new Date(),
    private readonly undoMs = UNDO_MS,
  ) {
    this.work = new TripWork<WeekTrips>({
      send: (save) => sendTripSave(save, scope.userId),
      saved: (save) => this.saved(save),
      refused: (save) => this.refused(save),
      loaded: (answer) => this.loaded(answer),
      changed: () => this.update({ loading: this.work.loading }),
    });
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): NudgeSnapshot => this.state;

  /** Loads the account's PoT list and the week's trips; RETRY runs it again. */
  load(): void {
    if (this.scope.potAccessMode === 0) {
      this.update({ rows: [], loading: false });
      return;
    }
    this.update({ loadFailed: false, potsFailed: false });
    if (this.state.pots.length === 0) {
      void getPotList().then((result) => {
        if (this.closed) return;
        if (isOk(result)) this.update({ pots: result.data });
        else this.update({ potsFailed: true });
      });
    }
    this.work.load(() => loadWeekTrips(this.scope, this.now()));
  }

  /** BUSINESS or PRIVATE: the PoT of that type he used last, or the account's first of it. */
  fixAs(tripId: number, type: QuickType): void {
    const pot = potForType(type, this.week, this.state.pots, this.scope.userId);
    if (pot) this.fix(tripId, pot);
  }

  /** A PoT chosen by name in the picker. */
  fixWithName(tripId: number, name: string): void {
    const pot = this.state.pots.find((candidate) => candidate.name === name);
    if (pot) this.fix(tripId, pot);
  }

  /** Puts back what the trip held before the fix, while the row still offers it. */
  undo(tripId: number): void {
    const row = this.rowOf(tripId);
    if (row?.state.kind !== 'saved' || !row.state.canUndo) return;
    this.stopTimer(tripId);
    this.setRow(tripId, { kind: 'undoing', pot: row.state.pot });
    const { trip } = row;
    this.work.save({ tripId, comments: trip.comments, purpose: trip.purpose, type: trip.type, setDriver: false });
  }

  /** The screen is gone: saves on their way still go out; nothing more is shown. */
  close(): void {
    this.closed = true;
    this.work.stop();
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.listeners.clear();
  }

  /* ---------------------------------------------------------- inside */

  private fix(tripId: number, pot: PotRecord): void {
    const row = this.rowOf(tripId);
    // One save per row at a time: a second tap while it goes out does nothing.
    if (row?.state.kind !== 'open' || !pot.name) return;
    this.setRow(tripId, { kind: 'saving', pot });
    const { trip } = row;
    // His own trip: the save sets him as its driver, as a PoT change in the trip details does.
    this.work.save({
      tripId,
      comments: trip.comments,
      ...saveFields(trip, pot.name, this.state.pots),
      setDriver: true,
    });
  }

  private loaded(answer: WeekTrips): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    if (!answer.ok) {
      this.update({ rows: [], loadFailed: true });
      return;
    }
    this.week = answer.trips;
    const rows = tripsWithoutPot(answer.trips, this.scope, this.now()).map((trip): NudgeRow => ({
      trip,
      state: { kind: 'open' },
    }));
    this.update({ rows, loadFailed: false });
  }

  private saved(save: TripSave): void {
    const row = this.rowOf(save.tripId);
    if (!row) return;
    if (row.state.kind === 'saving') {
      this.writeWeek(save.tripId, { purpose: save.purpose, type: save.type });
      this.setRow(save.tripId, { kind: 'saved', pot: row.state.pot, canUndo: true });
      this.startTimer(save.tripId);
    } else if (row.state.kind === 'undoing') {
      this.writeWeek(save.tripId, { purpose: row.trip.purpose, type: row.trip.type });
      this.setRow(save.tripId, { kind: 'open' });
    }
  }

  private refused(save: TripSave): void {
    const row = this.rowOf(save.tripId);
    if (row?.state.kind === 'saving') this.setRow(save.tripId, { kind: 'open', refused: true });
    else if (row?.state.kind === 'undoing')
      this.setRow(save.tripId, { kind: 'saved', pot: row.state.pot, canUndo: true, undoRefused: true });
  }

  private startTimer(tripId: number): void {
    this.stopTimer(tripId);
    this.timers.set(
      tripId,
      setTimeout(() => {
        this.timers.delete(tripId);
        const row = this.rowOf(tripId);
        if (row?.state.kind === 'saved') this.setRow(tripId, { ...row.state, canUndo: false });
      }, this.undoMs),
    );
  }

  private stopTimer(tripId: number): void {
    const timer = this.timers.get(tripId);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(tripId);
  }

  private writeWeek(tripId: number, change: Pick<Trip, 'purpose' | 'type'>): void {
    this.week = this.week.map((trip) => (trip.id === tripId ? { ...trip, ...change } : trip));
  }

  private rowOf(tripId: number): NudgeRow | undefined {
    return this.state.rows.find((row) => row.trip.id === tripId);
  }

  private setRow(tripId: number, state: NudgeRowState): void {
    this.update({ rows: this.state.rows.map((row) => (row.trip.id === tripId ? { ...row, state } : row)) });
  }

  private update(change: Partial<NudgeSnapshot>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }
}
