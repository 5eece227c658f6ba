import type { Choice } from './labels';
import { MONTH_NAMES } from './months';

/** Which year counts for the day list while a month is chosen but no year yet. */
export type DobMode = 'registration' | 'profile';
export type DobPart = 'day' | 'month' | 'year';

const NONE = '0';
const YOUNGEST = 18;
const YEAR_COUNT = 43;

export interface DobState {
  readonly mode: DobMode;
  /** The year entries, fixed when the picker is built: current year minus 18 down to minus 60. */
  readonly years: readonly Choice[];
  /** Held values as texts; "0" when none is chosen. A stored date is held as it was stored. */
  readonly day: string;
  readonly month: string;
  readonly year: string;
}

export const MONTH_OPTIONS: readonly Choice[] = [
  { value: NONE, label: 'Month' },
  ...MONTH_NAMES.map((label, index) => ({ value: String(index + 1).padStart(2, '0'), label })),
];

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days of a month (1-12) in the Gregorian calendar. */
export function daysInMonth(month: number, year: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** A held value that names something: digits, not zero. */
function chosen(text: string): boolean {
  return /^\d+$/.test(text) && Number(text) > 0;
}

/** The picker with nothing chosen; the year list follows the clock's year at this moment. */
export function buildDob(mode: DobMode, now: Date = new Date()): DobState {
  const newest = now.getFullYear() - YOUNGEST;
  const years = Array.from({ length: YEAR_COUNT }, (_, index) => String(newest - index));
  return {
    mode,
    years: [{ value: NONE, label: 'Year' }, ...years.map((year) => ({ value: year, label: year }))],
    day: NONE,
    month: NONE,
    year: NONE,
  };
}

/** How many days the day list offers for the held month and year (0: only "Day"). */
export function dayCount(state: DobState): number {
  const month = Number(state.month);
  if (!chosen(state.month) || month > 12) return 0;
  if (chosen(state.year)) return daysInMonth(month, Number(state.year));
  return state.mode === 'registration' ? daysInMonth(month, 1) : 0;
}

export function dayOptions(state: DobState): Choice[] {
  const days = Array.from({ length: dayCount(state) }, (_, index) => ({
    value: String(index + 1),
    label: String(index + 1).padStart(2, '0'),
  }));
  return [{ value: NONE, label: 'Day' }, ...days];
}

/** The entry each list shows as chosen ("07" held shows the day entry 7; a year off the list shows "Year"). */
export function shownValue(state: DobState, part: DobPart): string {
  if (part === 'day') {
    const day = Number(state.day);
    return chosen(state.day) && day <= dayCount(state) ? String(day) : NONE;
  }
  const list = part === 'month' ? MONTH_OPTIONS : state.years;
  const held = state[part];
  return list.some((option) => option.value === held) ? held : NONE;
}

/** A held day the new month lacks is dropped. */
function keepDay(state: DobState): DobState {
  return shownValue(state, 'day') === NONE ? { ...state, day: NONE } : state;
}

/** A choice in one of the three lists; a month or year choice rebuilds the day list. */
export function chooseDob(state: DobState, part: DobPart, value: string): DobState {
  if (part === 'day') return { ...state, day: value };
  return keepDay({ ...state, [part]: value });
}

/** Shows a stored `dob` ("yyyy-mm-dd"): the three parts are held as they are. */
export function showStoredDob(state: DobState, dob: string): DobState {
  const [year = NONE, month = NONE, day = NONE] = dob.split('-');
  return keepDay({ ...state, year, month, day });
}

/** The `dob` text the forms send: held year, month and day joined by hyphens. */
export function dobText(state: DobState): string {
  return `${state.year}-${state.month}-${state.day}`;
}

/** The forms' test of the picker, day first; undefined when all three are chosen. */
export function dobProblem(state: DobState): string | undefined {
  if (!chosen(state.day)) return 'Please select Day';
  if (!chosen(state.month)) return 'Please select Month';
  if (!chosen(state.year)) return 'Please select Year';
  return undefined;
}
