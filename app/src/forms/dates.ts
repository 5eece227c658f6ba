/** Today as "yyyy-mm-dd" on the phone's clock: the latest day a date field offers. */
export function today(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The widths of the year, the month and the day. */
const WIDTHS = [4, 2, 2] as const;

/**
 * What a date field holds after a keystroke: the digits typed, with the hyphens of "yyyy-mm-dd" put
 * in as they become due, so a phone's number pad (which may lack "-") is enough. What the user parts
 * with a sign of their own ("2010/1/11") is read as year, month and day, a month or day of one digit
 * made two ("2010-01-11"), never moved into another part and so into another date; a part longer
 * than its place goes on into the next, as digits typed in a row do.
 */
export function typedDate(raw: string): string {
  const parts = raw.split(/\D+/);
  const fields: string[] = [];
  parts.forEach((part, index) => {
    // A sign typed after it closes the part: it holds what it holds.
    const closed = index < parts.length - 1;
    let digits = part;
    while (digits !== '' && fields.length < WIDTHS.length) {
      const width = WIDTHS[fields.length] ?? 0;
      const field = digits.slice(0, width);
      digits = digits.slice(width);
      const short = field.length < width;
      fields.push(short && closed && fields.length > 0 ? field.padStart(width, '0') : field);
      if (short) break;
    }
  });
  return fields.join('-');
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
