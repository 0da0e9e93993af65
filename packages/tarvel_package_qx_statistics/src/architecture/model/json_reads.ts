import { describeJsonValue as describe, FormatException } from '../../library/util/json_values';

/** A decoded JSON object: text keys, decoded values. */
export type JsonMap = Readonly<Record<string, unknown>>;

/** The value of a key that must hold a whole number. */
export function readInt(json: JsonMap, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new FormatException(`"${key}" must be an integer, got ${describe(value)}`);
  }
  return value;
}

/** The value of a key that must hold a truth value. */
export function readBool(json: JsonMap, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean')
    throw new FormatException(`"${key}" must be a boolean, got ${describe(value)}`);
  return value;
}

/** The value of a key that must hold a text. */
export function readString(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new FormatException(`"${key}" must be a text, got ${describe(value)}`);
  return value;
}

/** The value of a key that may be absent or null, else a text. */
export function readOptionalString(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string')
    throw new FormatException(`"${key}" must be a text or null, got ${describe(value)}`);
  return value;
}

/** Whether a key holds a value (absent and null count as none). */
export function isPresent(json: JsonMap, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

/** Refuses anything but a JSON object. */
export function asJsonMap(value: unknown, what: string): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FormatException(`${what} must be a JSON object, got ${describe(value)}`);
  }
  return value as JsonMap;
}
