// Records kept on the device across a kill, a sign-out or a dead zone (a run in
// progress, a signed run waiting to be sent), in the object database. Photographs are
// taken out of the record and kept one per object, so a record stays small to rewrite
// at every step. A record is given back whole or not at all: one whose photograph went
// missing is not given back. Nothing kept holds a secret: requests read the signed-in
// user's credentials when they are made.

import { isRecord } from '@/core/checks';
import { fingerprint } from '@/core/fingerprint';
import { getJson, KeyValueStore } from '@/core/sessionStore';
import { errorText } from '@/platform/errorText';
import { objectDatabase, type ObjectDatabase, type ObjectSchema } from '@/platform/objectDatabase';

const RECORD_SCHEMA: ObjectSchema = {
  name: 'PrestartKept',
  version: 1,
  primaryKey: 'key',
  properties: [
    { name: 'key', type: 'text' },
    /** the value as JSON, its pictures replaced by photograph keys */
    { name: 'body', type: 'text' },
    /** JSON list of the photograph keys the body refers to */
    { name: 'photos', type: 'text' },
    { name: 'keptAt', type: 'integer' },
  ],
};

const PHOTO_SCHEMA: ObjectSchema = {
  name: 'PrestartKeptPhoto',
  version: 1,
  primaryKey: 'key',
  properties: [
    { name: 'key', type: 'text' },
    { name: 'picture', type: 'text' },
  ],
};

const PHOTO_FIELD = 'base64String';
const PHOTO_KEY_FIELD = 'keptPhoto';

/** Whether a value was kept; the reason when the device refused it. */
export type KeepOutcome = { ok: true } | { ok: false; message: string };

/** A copy of the value with every picture moved out under a key of its own. */
function stow(value: unknown, recordKey: string, photos: Map<string, string>): unknown {
  if (Array.isArray(value)) return value.map((item) => stow(item, recordKey, photos));
  if (!isRecord(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(value)) copy[name] = stow(field, recordKey, photos);
  const picture = value[PHOTO_FIELD];
  if (typeof picture === 'string' && picture !== '') {
    const key = `${recordKey}:photo:${fingerprint(picture)}`;
    photos.set(key, picture);
    copy[PHOTO_FIELD] = '';
    copy[PHOTO_KEY_FIELD] = key;
  }
  return copy;
}

/**
 * The value with its pictures put back. `dropMissing` leaves a photograph without its
 * picture out of its list (what the old key-value records did); otherwise it stays empty.
 */
function unstow(value: unknown, pictures: Map<string, string>, dropMissing = false): unknown {
  if (Array.isArray(value)) {
    const missing = (item: unknown) =>
      dropMissing &&
      isRecord(item) &&
      typeof item[PHOTO_KEY_FIELD] === 'string' &&
      !pictures.has(item[PHOTO_KEY_FIELD]);
    return value.filter((item) => !missing(item)).map((item) => unstow(item, pictures, dropMissing));
  }
  if (!isRecord(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(value)) {
    if (name !== PHOTO_KEY_FIELD) copy[name] = unstow(field, pictures, dropMissing);
  }
  const key = value[PHOTO_KEY_FIELD];
  if (typeof key === 'string') copy[PHOTO_FIELD] = pictures.get(key) ?? '';
  return copy;
}

const parse = (text: unknown): unknown => {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
};

const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

async function withStores<T>(work: (records: ObjectDatabase, photos: ObjectDatabase) => Promise<T>): Promise<T> {
  const records = await objectDatabase.open(RECORD_SCHEMA);
  try {
    const photos = await objectDatabase.open(PHOTO_SCHEMA);
    try {
      return await work(records, photos);
    } finally {
      await photos.close();
    }
  } finally {
    await records.close();
  }
}

// Work runs one piece after the other, so a later state never lands before an earlier one.
let queue: Promise<unknown> = Promise.resolve();
const serially = <T>(work: () => Promise<T>): Promise<T> => {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
};

async function keepNow(key: string, value: unknown, keptAt: number): Promise<void> {
  await withStores(async (records, photos) => {
    const before = await records.get(key);
    const known = new Set(textList(parse(before?.photos)));
    const pictures = new Map<string, string>();
    const body = JSON.stringify(stow(value, key, pictures));
    // Photographs first: a record is only ever written once everything it refers to is.
    // A photograph is written once; later steps only rewrite the small record.
    for (const [photoKey, picture] of pictures) {
      if (!known.has(photoKey)) await photos.put({ key: photoKey, picture });
    }
    await records.put({ key, body, photos: JSON.stringify([...pictures.keys()]), keptAt });
    for (const old of known) if (!pictures.has(old)) await photos.delete(old);
  });
}

/** Keeps the value under the key, replacing what was kept there; says whether the device took it. */
export function keepRecord(key: string, value: unknown): Promise<KeepOutcome> {
  return serially(async () => {
    await movedFromKeyValueStore();
    try {
      await keepNow(key, value, Date.now());
      return { ok: true } as const;
    } catch (error) {
      console.warn(`[kept] keeping ${key} failed: ${errorText(error)}`);
      return { ok: false, message: errorText(error) } as const;
    }
  });
}

async function readNow(records: ObjectDatabase, photos: ObjectDatabase, key: string): Promise<unknown> {
  const stored = await records.get(key);
  if (!stored) return undefined;
  const value = parse(stored.body);
  const pictures = new Map<string, string>();
  for (const photoKey of textList(parse(stored.photos))) {
    const picture = (await photos.get(photoKey))?.picture;
    // Not whole: given back without a photograph it would be sent without one.
    if (typeof picture !== 'string') return undefined;
    pictures.set(photoKey, picture);
  }
  return unstow(value, pictures);
}

/** What is kept under the key, with its photographs; none when nothing whole is. */
export function readRecord(key: string): Promise<unknown> {
  return serially(async () => {
    await movedFromKeyValueStore();
    try {
      return await withStores((records, photos) => readNow(records, photos, key));
    } catch (error) {
      console.warn(`[kept] reading ${key} failed: ${errorText(error)}`);
      return undefined;
    }
  });
}

/**
 * The records whose keys start with the prefix, oldest kept first, without their
 * photographs (for lists: who, which vehicle); none when the store cannot be read.
 */
export function listRecords(prefix: string): Promise<{ key: string; value: unknown }[]> {
  return serially(async () => {
    await movedFromKeyValueStore();
    try {
      const stored = await withStores((records) => records.readNewest());
      return stored
        .filter((row) => typeof row.key === 'string' && row.key.startsWith(prefix))
        .sort((a, b) => Number(a.keptAt) - Number(b.keptAt))
        .map((row) => ({ key: row.key as string, value: parse(row.body) }));
    } catch (error) {
      console.warn(`[kept] listing ${prefix} failed: ${errorText(error)}`);
      return [];
    }
  });
}

/** Removes the record and its photographs. */
export function forgetRecord(key: string): Promise<void> {
  return serially(async () => {
    try {
      await withStores(async (records, photos) => {
        const stored = await records.get(key);
        for (const photoKey of textList(parse(stored?.photos))) await photos.delete(photoKey);
        await records.delete(key);
      });
    } catch (error) {
      console.warn(`[kept] removing ${key} failed: ${errorText(error)}`);
    }
  });
}

/* ------------------------------------------------- from the key-value store */

// Earlier versions kept these records as JSON in the key-value store: an index of keys
// and one envelope per record, its photographs one per key.
const OLD_INDEXES: { index: string; keyOf: (entry: unknown) => string | undefined }[] = [
  {
    index: 'PrestartKeptRuns',
    keyOf: (entry) => (typeof entry === 'number' ? `PrestartRun:${entry}` : undefined),
  },
  {
    index: 'PrestartOutbox',
    keyOf: (entry) => (isRecord(entry) && typeof entry.guid === 'string' ? `PrestartOutbox:${entry.guid}` : undefined),
  },
];

async function moveOldRecord(key: string): Promise<void> {
  const envelope = await getJson(key);
  if (!isRecord(envelope) || !('value' in envelope)) return;
  const photoKeys = textList(envelope.photos);
  const pictures = new Map<string, string>();
  for (const photoKey of photoKeys) {
    const picture = await KeyValueStore.get(photoKey);
    if (picture) pictures.set(photoKey, picture);
  }
  await keepNow(key, unstow(envelope.value, pictures, true), Date.now());
  for (const photoKey of photoKeys) await KeyValueStore.remove(photoKey);
  await KeyValueStore.remove(key);
}

let moved: Promise<void> | undefined;

/** Moves what older versions kept in the key-value store over, once per start of the app. */
function movedFromKeyValueStore(): Promise<void> {
  moved ??= (async () => {
    for (const { index, keyOf } of OLD_INDEXES) {
      const entries = await getJson(index);
      if (!Array.isArray(entries)) continue;
      let all = true;
      for (const key of entries.map(keyOf)) {
        if (!key) continue;
        try {
          await moveOldRecord(key);
        } catch (error) {
          // Left where it is, to be moved at the next start.
          all = false;
          console.warn(`[kept] moving ${key} failed: ${errorText(error)}`);
        }
      }
      if (all) await KeyValueStore.remove(index);
    }
  })().catch((error: unknown) => console.warn(`[kept] moving old records failed: ${errorText(error)}`));
  return moved;
}
