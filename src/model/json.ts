// What counts as a JSON object among the values the companion and the store hand over.

/**
 * True for an object as JSON.parse makes it: a plain object (or one without a prototype).
 * Lists are not, and neither are the blobs the link turns binary attachments into, which the
 * companion's protocol never uses and which would otherwise read as objects with no keys.
 */
export function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
