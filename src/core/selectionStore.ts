import { randomUUID } from '@/platform/random';

import {
  heldSelection,
  selectionWrites,
  SessionStore,
  type PotRecord,
  type SelectedPotRecord,
  type StoreOutcome,
} from './sessionStore';

export type { SelectedPotRecord } from './sessionStore';

// The driver's current selection: the vehicle taken and the purpose of the trip stated.
// Held in memory with the rest of the session (see the session store), so a change shows
// at once to every screen that follows it.

/** Now in UTC, to the second, with the letter Z. */
const utcTimestamp = () => `${new Date().toISOString().slice(0, 19)}Z`;

export const SelectionStore = {
  async saveSelectedPot(
    assetId: number,
    vehicleName: string | undefined,
    pot: PotRecord | null | undefined,
    comment: string | undefined,
    count: number,
    operaterId: number | undefined,
  ): Promise<SelectedPotRecord> {
    const user = await SessionStore.getAuthUser();
    const profile = await SessionStore.getUserProfile();
    // Field order is the stored format; JSON leaves out fields without a value.
    const record: SelectedPotRecord = {
      timestamp: utcTimestamp(),
      assetId,
      vehicleId: assetId,
      operaterId,
      accountId: user.account?.id,
      userId: profile.id,
      tagName: 'StartTrip',
      vehicleName,
      comment,
      count,
      pot: pot ?? null,
    };
    const stored = await selectionWrites.selection(record);
    await selectionWrites.vehicleId(assetId);
    // What is held is the record as read back from its stored text.
    return (stored && heldSelection().selection.peek()) || record;
  },

  /**
   * Whether the store holds exactly this selection and its vehicle id. The store
   * swallows write failures, and an older selection of the same vehicle must not pass
   * for the one just written.
   */
  holdsSelection(record: SelectedPotRecord): boolean {
    const { selection, selectedVehicleId } = heldSelection();
    return selection.peek() === record && selectedVehicleId.peek() === record.assetId;
  },

  getSelectedPot: async (): Promise<SelectedPotRecord | undefined> =>
    (await heldSelection().selection.read()) ?? undefined,

  /** stores the record again with `count` one higher; every other field stays */
  async updateSelectedPot(record: SelectedPotRecord): Promise<void> {
    await selectionWrites.selection({ ...record, count: (record.count ?? 0) + 1 });
  },

  /** stores the record again, marked: its next attempt at the trip is the last */
  async markFinalAttempt(record: SelectedPotRecord): Promise<void> {
    await selectionWrites.selection({ ...record, finalAttempt: true });
  },

  removeSelectedPot: (): Promise<StoreOutcome> => selectionWrites.removeSelection(),

  getSelectedVehicleId: async (): Promise<number | undefined> =>
    (await heldSelection().selectedVehicleId.read()) ?? undefined,

  async saveSelectedVehicleId(assetId: number): Promise<void> {
    await selectionWrites.vehicleId(assetId);
  },

  /** removes the vehicle id, then the selection UUID */
  async removeSelectedVehicleId(): Promise<StoreOutcome> {
    const removed = await selectionWrites.removeVehicleId();
    if (!removed.ok) return removed;
    return selectionWrites.removeUuid();
  },

  /** the selection's UUID; the first read after a selection was cleared makes and stores a new one */
  async getSelectedVehicleUUID(): Promise<string> {
    const stored = await heldSelection().selectedVehicleUUID.read();
    if (stored) return stored;
    const uuid = randomUUID();
    await selectionWrites.uuid(uuid);
    return uuid;
  },

  async saveSelectedVehicleUUID(uuid: string): Promise<void> {
    await selectionWrites.uuid(uuid);
  },
  removeSelectedVehicleUUID: (): Promise<StoreOutcome> => selectionWrites.removeUuid(),
};
