import { asNumber, asText, isRecord, withChecked } from '@/core/checks';
import {
  getJson,
  KEYS,
  KeyValueStore,
  SessionStore,
  setJson,
  type PotRecord,
  type StoreOutcome,
} from '@/core/sessionStore';
import { randomUUID } from '@/platform/random';

// The driver's current selection: the vehicle taken and the purpose of the trip stated.

export interface SelectedPotRecord {
  timestamp?: string;
  assetId?: number;
  vehicleId?: number;
  operaterId?: number;
  accountId?: number;
  userId?: number;
  tagName?: string;
  vehicleName?: string;
  comment?: string;
  count?: number;
  pot?: PotRecord | null;
  /** the next attempt at the trip is the last, due five minutes after `timestamp` */
  finalAttempt?: true;
  [field: string]: unknown;
}

function toSelectedPot(value: unknown): SelectedPotRecord | undefined {
  if (!isRecord(value)) return undefined;
  return withChecked(value, {
    timestamp: asText(value.timestamp),
    assetId: asNumber(value.assetId),
    vehicleId: asNumber(value.vehicleId),
    operaterId: asNumber(value.operaterId),
    accountId: asNumber(value.accountId),
    userId: asNumber(value.userId),
    tagName: asText(value.tagName),
    vehicleName: asText(value.vehicleName),
    comment: asText(value.comment),
    count: asNumber(value.count),
    pot: value.pot === null ? null : isRecord(value.pot) ? value.pot : undefined,
    finalAttempt: value.finalAttempt === true ? true : undefined,
  }) as SelectedPotRecord;
}

/* ---------------------------------------------------------- selection */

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
    await setJson(KEYS.selectedPot, record);
    await setJson(KEYS.selectedVehicleId, assetId);
    return record;
  },

  /**
   * Whether the store holds exactly this selection and its vehicle id. The store
   * swallows write failures, and an older selection of the same vehicle must not pass
   * for the one just written.
   */
  async holdsSelection(record: SelectedPotRecord): Promise<boolean> {
    const [text, vehicleId] = await Promise.all([KeyValueStore.get(KEYS.selectedPot), getJson(KEYS.selectedVehicleId)]);
    return text === JSON.stringify(record) && vehicleId === record.assetId;
  },

  async getSelectedPot(): Promise<SelectedPotRecord | undefined> {
    return toSelectedPot(await getJson(KEYS.selectedPot));
  },

  /** stores the record again with `count` one higher; every other field stays */
  updateSelectedPot(record: SelectedPotRecord): Promise<void> {
    return setJson(KEYS.selectedPot, { ...record, count: (record.count ?? 0) + 1 });
  },

  /** stores the record again, marked: its next attempt at the trip is the last */
  markFinalAttempt(record: SelectedPotRecord): Promise<void> {
    return setJson(KEYS.selectedPot, { ...record, finalAttempt: true });
  },

  removeSelectedPot: () => KeyValueStore.remove(KEYS.selectedPot),

  async getSelectedVehicleId(): Promise<number | undefined> {
    return asNumber(await getJson(KEYS.selectedVehicleId));
  },

  saveSelectedVehicleId: (assetId: number) => setJson(KEYS.selectedVehicleId, assetId),

  /** removes the vehicle id, then the selection UUID */
  async removeSelectedVehicleId(): Promise<StoreOutcome> {
    const removed = await KeyValueStore.remove(KEYS.selectedVehicleId);
    if (!removed.ok) return removed;
    return KeyValueStore.remove(KEYS.selectedVehicleUUID);
  },

  /** the selection's UUID; the first read after a selection was cleared makes and stores a new one */
  async getSelectedVehicleUUID(): Promise<string> {
    const stored = await getJson(KEYS.selectedVehicleUUID);
    if (typeof stored === 'string' && stored !== '') return stored;
    const uuid = randomUUID();
    await setJson(KEYS.selectedVehicleUUID, uuid);
    return uuid;
  },

  saveSelectedVehicleUUID: (uuid: string) => setJson(KEYS.selectedVehicleUUID, uuid),
  removeSelectedVehicleUUID: () => KeyValueStore.remove(KEYS.selectedVehicleUUID),
};
