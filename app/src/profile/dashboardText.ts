// What the dashboard shows of its replies.

/** The completeness from `getprofilepercentage`'s data: a whole number from 0 to 100, 0 when unreadable. */
export function completeness(data: unknown): number {
  const value =
    typeof data === 'number'
      ? data
      : typeof data === 'string' && data.trim() !== ''
        ? Number(data)
        : Number.NaN;
  if (!Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, Math.round(value)));
}

export const completenessText = (percent: number) => `Your profile is ${percent}% complete`;

/** The bar's accessible text. */
export const completenessLabel = (percent: number) => `${percent}% Complete`;

export const greeting = (username: string | undefined) => `Welcome back ${username ?? ''}`;

/** The dashboard entry that leads to the communication options, by the stored `active`. */
export function cvEntry(active: string | undefined): string {
  return active === '1' ? 'Disable my CV' : 'Enable my CV';
}
