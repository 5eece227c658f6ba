// The readers of reply data. A board reply is outside data: every screen reads its members through
// these, never by casting, so a missing or odd member gives an empty value instead of a crash.

/** A record as the board sends it: members may be texts, numbers, or missing. */
export type BoardRecord = Record<string, unknown>;

/** True for an object that is not an array (`data` of most replies). */
export function isRecord(value: unknown): value is BoardRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A member as text: texts as they are, numbers in decimal, anything else empty. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The records of a list member; elements that are no record are left out. */
export function recordsOf<T extends BoardRecord>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : [];
}

/** A count the board sends as a number or a digit text; anything else is 0. */
export function countOf(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(number) && number > 0 ? Math.trunc(number) : 0;
}

/** A text member of a record, numbers given as their text; undefined when it is neither. */
export function memberText(data: unknown, member: string): string | undefined {
  if (!isRecord(data)) return undefined;
  const value = data[member];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
}
