// Records kept on the device across a kill or a dead zone (a run in progress, a signed
// run waiting to be sent), as JSON in the key-value store. Photographs are taken out
// of the record and kept one per key, so a record stays small to rewrite at every
// step and no single value grows with the photographs. Nothing kept holds a secret:
// requests read the signed-in user's credentials when they are made.

import { isRecord } from '@/core/checks';
import { getJson, KeyValueStore, setJson } from '@/core/sessionStore';

import { fingerprint } from '../checklistList';

const PHOTO_FIELD = 'base64String';
const PHOTO_KEY_FIELD = 'keptPhoto';

interface Envelope {
  value: unknown;
  /** keys of the photographs the value refers to */
  photos: string[];
}

/** A copy of the value with every picture moved out to its own key. */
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

/** The value with its pictures put back; a picture that cannot be read is left out. */
function unstow(value: unknown, pictures: Map<string, string>): unknown {
  if (Array.isArray(value)) {
    return value.flatMap((item) => {
      if (isRecord(item) && typeof item[PHOTO_KEY_FIELD] === 'string' && !pictures.has(item[PHOTO_KEY_FIELD]))
        return [];
      return [unstow(item, pictures)];
    });
  }
  if (!isRecord(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(value)) {
    if (name !== PHOTO_KEY_FIELD) copy[name] = unstow(field, pictures);
  }
  const key = value[PHOTO_KEY_FIELD];
  if (typeof key === 'string') copy[PHOTO_FIELD] = pictures.get(key) ?? '';
  return copy;
}

async function envelopeAt(key: string): Promise<Envelope | undefined> {
  const stored = await getJson(key);
  if (!isRecord(stored) || !('value' in stored) || !Array.isArray(stored.photos)) return undefined;
  return { value: stored.value, photos: stored.photos.filter((p): p is string => typeof p === 'string') };
}

// Writes run one after the other, so a later state never lands before an earlier one.
let queue: Promise<unknown> = Promise.resolve();
const serially = <T>(work: () => Promise<T>): Promise<T> => {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
};

/** Keeps the value under the key, replacing what was kept there. */
export function keepRecord(key: string, value: unknown): Promise<void> {
  return serially(async () => {
    const before = await envelopeAt(key);
    const photos = new Map<string, string>();
    const stowed = stow(value, key, photos);
    const known = new Set(before?.photos ?? []);
    // A photograph is written once; later steps only rewrite the small record.
    for (const [photoKey, picture] of photos) if (!known.has(photoKey)) await KeyValueStore.set(photoKey, picture);
    await setJson(key, { value: stowed, photos: [...photos.keys()] } satisfies Envelope);
    for (const old of known) if (!photos.has(old)) await KeyValueStore.remove(old);
  });
}

/** What is kept under the key, with its photographs; none when nothing readable is. */
export function readRecord(key: string): Promise<unknown> {
  return serially(async () => {
    const envelope = await envelopeAt(key);
    if (!envelope) return undefined;
    const pictures = new Map<string, string>();
    for (const photoKey of envelope.photos) {
      const picture = await KeyValueStore.get(photoKey);
      if (picture) pictures.set(photoKey, picture);
    }
    return unstow(envelope.value, pictures);
  });
}

/** Removes the record and its photographs. */
export function forgetRecord(key: string): Promise<void> {
  return serially(async () => {
    const envelope = await envelopeAt(key);
    for (const photoKey of envelope?.photos ?? []) await KeyValueStore.remove(photoKey);
    await KeyValueStore.remove(key);
  });
}
