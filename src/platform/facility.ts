/**
 * One way of swapping platform implementations for doubles, shared by every facility.
 * A facility module exports the handle returned by `defineFacility`; code calls the
 * handle, and tests point it at a double with `swapFacility`.
 */
interface Slot {
  real: object;
  current: object;
}

const slots = new Map<object, Slot>();

export function defineFacility<T extends object>(real: T): T {
  const slot: Slot = { real, current: real };
  const handle = new Proxy(real, {
    get(_target, prop) {
      const value: unknown = Reflect.get(slot.current, prop);
      return typeof value === 'function' ? value.bind(slot.current) : value;
    },
  });
  slots.set(handle, slot);
  return handle;
}

export function swapFacility<T extends object, D extends T>(handle: T, double: D): D {
  const slot = slots.get(handle);
  if (!slot) throw new Error('swapFacility: not a facility handle');
  slot.current = double;
  return double;
}

/** The implementation a handle calls now: what is kept of a facility's answers belongs to it alone. */
export function currentOf(handle: object): object {
  const slot = slots.get(handle);
  if (!slot) throw new Error('currentOf: not a facility handle');
  return slot.current;
}

/** Puts every facility back on its real implementation. */
export function restoreFacilities(): void {
  for (const slot of slots.values()) slot.current = slot.real;
}
