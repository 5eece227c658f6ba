/** The longest free text a profile field keeps (a cover letter has a limit of its own). */
export const TEXT_LIMIT = 500;

/** The message for a text over the limit, undefined for one within it. */
export function tooLong(text: string, label: string): string | undefined {
  return [...text].length > TEXT_LIMIT
    ? `'${label}' may be at most ${TEXT_LIMIT} characters long.`
    : undefined;
}

/**
 * The value of each parameter as the save leaves it: the one sent, or, for one not sent, the stored
 * one, so that a form sending only some fields keeps the others.
 */
export function overlay(
  params: URLSearchParams,
  stored: Record<string, string | null>,
): (name: string) => string {
  return (name) => params.get(name) ?? stored[name] ?? '';
}

/** A day of the calendar written "yyyy-mm-dd" (a one-digit month or day is taken as well). */
export function isDate(text: string): boolean {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** A stored date as the records give it: the text, or null where none is stored. */
export function dateOrNull(text: string | null | undefined): string | null {
  return text && isDate(text) ? text : null;
}
