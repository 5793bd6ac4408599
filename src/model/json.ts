// Reading the values the companion and the store hand over. Every record reader in the app is
// built from these: lenient about what is missing (undefined or null takes the caller's
// default), strict about what is wrong (a value of another JSON type throws a TypeError that
// names the key and the kind it found, never the value itself, which may be huge).

export type JsonObject = Readonly<Record<string, unknown>>;

/**
 * True for an object as JSON.parse makes it: a plain object (or one without a prototype).
 * Lists are not, and neither are the blobs the link turns binary attachments into, which the
 * companion's protocol never uses and which would otherwise read as objects with no keys.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** A short name for a value's kind, for error texts. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'object':
      return 'an object';
    case 'undefined':
      return 'nothing';
    default:
      return `a ${typeof value}`;
  }
}

const isMissing = (value: unknown): value is undefined | null => value === undefined || value === null;

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, got ${kindOf(value)}`);
}

/** A JSON object, or a TypeError naming what it should have been. */
export function readObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} must be an object, got ${kindOf(value)}`);
  return value;
}

/** A list (of anything; its elements are the caller's to read), missing as the empty list. */
export function readList(value: unknown, key: string): readonly unknown[] {
  if (isMissing(value)) return [];
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  return value;
}

export function readText(value: unknown, key: string, missing = ''): string {
  if (isMissing(value)) return missing;
  if (typeof value !== 'string') throw wrongType(key, 'text', value);
  return value;
}

/** Text where the empty text counts as missing too (colours, pictures). */
export function readNonEmptyText(value: unknown, key: string, expected: string): string | undefined {
  if (isMissing(value) || value === '') return undefined;
  if (typeof value !== 'string') throw wrongType(key, expected, value);
  return value;
}

export function readFlag(value: unknown, key: string, missing: boolean): boolean {
  if (isMissing(value)) return missing;
  if (typeof value !== 'boolean') throw wrongType(key, 'true or false', value);
  return value;
}

export function readOptionalInteger(value: unknown, key: string): number | undefined {
  if (isMissing(value)) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'an integer', value);
  return value;
}

export function readInteger(value: unknown, key: string, missing: number): number {
  return readOptionalInteger(value, key) ?? missing;
}

/** A list of texts, missing as the empty list; one element of another kind rejects it all. */
export function readTextList(value: unknown, key: string): readonly string[] {
  const list = readList(value, key);
  const length = list.length;
  const texts = new Array<string>(length);
  for (let i = 0; i < length; i++) {
    const item = list[i];
    if (typeof item !== 'string') throw wrongType(key, 'a list of text', item);
    texts[i] = item;
  }
  return texts;
}
