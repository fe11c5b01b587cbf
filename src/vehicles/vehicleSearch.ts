// The name search of the vehicle list and the vehicle map: a vehicle matches when its
// name contains the text, without regard to case. Lower-cased names are computed
// once per list, not per keystroke.

interface Named {
  name?: string;
}

interface NameIndex<T> {
  items: readonly T[];
  keys: string[];
}

// Keyed by the list itself: a new load is a new array and gets new keys.
const indexes = new WeakMap<readonly Named[], NameIndex<Named>>();

function indexOf<T extends Named>(items: readonly T[]): NameIndex<T> {
  let index = indexes.get(items) as NameIndex<T> | undefined;
  if (!index) {
    index = { items, keys: items.map((item) => (typeof item.name === 'string' ? item.name.toLowerCase() : '')) };
    indexes.set(items, index as NameIndex<Named>);
  }
  return index;
}

/** The vehicles whose name contains the text, in list order; an empty text gives all. */
export function filterVehiclesByName<T extends Named>(items: readonly T[], text: string | null | undefined): T[] {
  if (!text) return [...items];
  const { keys } = indexOf(items);
  const needle = text.toLowerCase();
  const found: T[] = [];
  for (let i = 0; i < keys.length; i += 1) if (keys[i].includes(needle)) found.push(items[i]);
  return found;
}

/** The first vehicle whose name contains the text (the map flies to it); none for an empty text. */
export function findVehicleByName<T extends Named>(
  items: readonly T[],
  text: string | null | undefined,
): T | undefined {
  if (!text) return undefined;
  const { keys } = indexOf(items);
  const needle = text.toLowerCase();
  const at = keys.findIndex((key) => key.includes(needle));
  return at < 0 ? undefined : items[at];
}
