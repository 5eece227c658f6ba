/** Today as "yyyy-mm-dd" on the phone's clock: the latest day a date field offers. */
export function today(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * What a date field holds after a keystroke: the digits typed, with the hyphens of "yyyy-mm-dd" put
 * in as they become due, so a phone's number pad (which may lack "-") is enough.
 */
export function typedDate(raw: string): string {
  const digits = raw.replace(/\D/g, '').slice(0, 8);
  return [digits.slice(0, 4), digits.slice(4, 6), digits.slice(6, 8)].filter((part) => part !== '').join('-');
}

const WHOLE_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for a whole "yyyy-mm-dd" that names a real day. */
export function isWholeDate(value: string): boolean {
  const match = WHOLE_DATE.exec(value);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** True when `value` is a whole date later than `latest` (both "yyyy-mm-dd", which sort as text). */
export function isAfter(value: string, latest: string): boolean {
  return isWholeDate(value) && value > latest;
}

export const LATE_DAY_TEXT = 'Please choose a day no later than today.';
