/** The board keeps South African time (UTC+2 all year, no daylight saving). */
const SAST_OFFSET_MS = 2 * 60 * 60 * 1000;

/** "YYYY-MM-DD HH:MM:SS" in board time: the form of `updated_at`, which also sorts as text. */
export function boardTime(instant: Date): string {
  return new Date(instant.getTime() + SAST_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

export const DAY_MS = 24 * 60 * 60 * 1000;
