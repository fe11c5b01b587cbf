/*
 * Holds the rules the engines share: which schemas may be opened, which objects may be stored, how
 * stored values are read back and what a read limit means. Engines call checkSchema before
 * touching storage, validateObject on the way in and again for old objects during an upgrade, and
 * fillProperties on the way out. No state is kept between calls.
 */
import type { ObjectSchema, PropertySchema, StoredObject, StoredValue } from './types';

// Names end up as SQL identifiers and store names; allow plain words only.
const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

export function checkSchema(schema: ObjectSchema): void {
  const names = [schema.name, ...schema.properties.map((p) => p.name)];
  const bad = names.find((name) => !NAME.test(name));
  if (bad !== undefined) throw new Error(`invalid name in schema ${schema.name}: ${bad}`);
  // Skips the type's own name, since a property may share it; only two properties with the same
  // name are an error.
  if (new Set(names.slice(1)).size !== schema.properties.length) {
    throw new Error(`duplicate property in schema ${schema.name}`);
  }
  const key = schema.properties.find((p) => p.name === schema.primaryKey);
  // The key must be required because validateObject stores null for a missing optional property,
  // and a null could not identify an object.
  if (!key || key.optional) throw new Error(`schema ${schema.name} needs a required primary key`);
  if (!Number.isInteger(schema.version) || schema.version < 1) {
    throw new Error(`schema ${schema.name} has an invalid version ${schema.version}`);
  }
}

function fits(property: PropertySchema, value: unknown): value is StoredValue {
  if (property.type === 'text') return typeof value === 'string';
  // Refuses NaN, infinities, fractions and integers beyond 2^53 - 1, where neighbouring whole
  // numbers can no longer be told apart.
  return typeof value === 'number' && Number.isSafeInteger(value);
}

export type Validation = { ok: true; object: StoredObject } | { ok: false; error: string };

/** The object as stored: only the schema's properties, each checked for presence and type. */
export function validateObject(schema: ObjectSchema, value: unknown): Validation {
  if (typeof value !== 'object' || value === null) {
    return { ok: false, error: `${schema.name}: not an object` };
  }
  const source = value as Record<string, unknown>;
  const object: StoredObject = {};
  for (const property of schema.properties) {
    const field = source[property.name];
    // Null counts as missing, so an optional property left out and one set to null are stored
    // alike.
    if (field === undefined || field === null) {
      if (!property.optional) {
        return { ok: false, error: `${schema.name}: missing value for required property '${property.name}'` };
      }
      object[property.name] = null;
    } else if (fits(property, field)) {
      object[property.name] = field;
    } else {
      return {
        ok: false,
        error: `${schema.name}: property '${property.name}' must be of type '${property.type}', got ${typeof field}`,
      };
    }
  }
  return { ok: true, object };
}

/** Every property of the schema, null where the stored object has none. */
export function fillProperties(schema: ObjectSchema, value: unknown): StoredObject {
  const source = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const object: StoredObject = {};
  for (const { name } of schema.properties) {
    // More lenient than validateObject: the value is not compared with the property's declared
    // type, and anything but text or a number becomes null instead of an error.
    const field = source[name];
    object[name] = typeof field === 'string' || typeof field === 'number' ? field : null;
  }
  return object;
}

/** A whole, non-negative limit, or undefined for "no limit". */
export function normaliseLimit(limit: number | undefined): number | undefined {
  // NaN and infinities also mean no limit. Zero passes through and stays a real limit of no
  // objects, so callers must compare with undefined rather than test for truthiness.
  if (limit === undefined || !Number.isFinite(limit) || limit < 0) return undefined;
  return Math.floor(limit);
}
